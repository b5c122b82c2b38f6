import { ChangeNotifier } from '../platform/provider';

export class SearchProvider extends ChangeNotifier {}
