import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The viewer's notifications: the list arrives in a later build.
export function NotificationPage() {
  return <LaterPage name="notifications" title={l10nKey('notifications')} multilanguage />;
}
