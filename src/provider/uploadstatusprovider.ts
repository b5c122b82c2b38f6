import { ChangeNotifier } from '../state/provider';

/** Registered at start-up; holds nothing and offers no operations. */
export class UploadStatusProvider extends ChangeNotifier {}
