import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The viewer's favourites: the grid arrives in a later build.
export function MyFavourite() {
  return <LaterPage name="myfavourite" title={l10nKey('myfavourite')} multilanguage />;
}
