import { ChangeNotifier } from '../platform/provider';

export class ProfileEditProvider extends ChangeNotifier {}
