import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The settings tab: its entries arrive in a later build.
export function Setting() {
  return <LaterPage name="setting" title={l10nKey('settings')} multilanguage back={false} />;
}
