import { ChangeNotifier } from '../platform/provider';

export class ExploreProvider extends ChangeNotifier {}
