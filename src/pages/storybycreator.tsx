import type { Datum } from '../model/getsectionlistmodel';
import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The story viewer over the home feed's creators: playback arrives in a later build. It is
// given the tapped creator's position and the stories section's list of creators.
export function StoryByCreator({
  position,
  creatorList,
}: {
  position: number;
  creatorList: readonly Datum[];
}) {
  return (
    <LaterPage name="storybycreator" title={l10nKey('stories')} multilanguage>
      <span hidden data-position={position} data-creators={creatorList.length} />
    </LaterPage>
  );
}
