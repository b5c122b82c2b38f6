import { ChangeNotifier } from '../platform/provider';

export class FavouriteProvider extends ChangeNotifier {}
