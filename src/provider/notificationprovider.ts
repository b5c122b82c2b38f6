import { ChangeNotifier } from '../platform/provider';

export class NotificationProvider extends ChangeNotifier {}
