import { ChangeNotifier } from '../platform/provider';

/** Registered at start-up; holds nothing and offers no operations. */
export class DownloadProvider extends ChangeNotifier {}
