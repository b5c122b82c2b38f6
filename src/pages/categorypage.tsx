import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The category tab: the category grid arrives in a later build.
export function Categorypage() {
  return <LaterPage name="categorypage" title={l10nKey('category')} multilanguage back={false} />;
}
