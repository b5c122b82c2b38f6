import { ChangeNotifier } from '../platform/provider';

export class CategoryProvider extends ChangeNotifier {}
