import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The search page: searching the catalogue arrives in a later build.
export function Search() {
  return <LaterPage name="search" title={l10nKey('search')} multilanguage />;
}
