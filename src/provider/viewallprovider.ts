import { ChangeNotifier } from '../platform/provider';

export class ViewAllProvider extends ChangeNotifier {}
