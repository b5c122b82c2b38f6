import { ChangeNotifier } from '../platform/provider';

export class VideoDetailProvider extends ChangeNotifier {}
