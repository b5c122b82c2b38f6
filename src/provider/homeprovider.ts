import { ChangeNotifier } from '../platform/provider';

export class HomeProvider extends ChangeNotifier {}
