import { ChangeNotifier } from '../platform/provider';

export class StoryProvider extends ChangeNotifier {}
