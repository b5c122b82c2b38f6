import { ChangeNotifier } from '../platform/provider';

export class VideoByAlbumnProvider extends ChangeNotifier {}
