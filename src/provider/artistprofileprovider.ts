import { ChangeNotifier } from '../platform/provider';

export class ArtistProfileProvider extends ChangeNotifier {}
