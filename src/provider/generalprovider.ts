import { ChangeNotifier } from '../platform/provider';

export class GeneralProvider extends ChangeNotifier {
  async getGeneralsetting(): Promise<void> {}
  async getPages(): Promise<void> {}
}
