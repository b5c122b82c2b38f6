import { ChangeNotifier } from '../platform/provider';

export class VideoByCategoryProvider extends ChangeNotifier {}
