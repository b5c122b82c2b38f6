import { ChangeNotifier } from '../platform/provider';

export class SettingProvider extends ChangeNotifier {}
