import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The explore tab: every video of the catalogue arrives in a later build.
export function Explore() {
  return <LaterPage name="explore" title={l10nKey('explore')} multilanguage back={false} />;
}
