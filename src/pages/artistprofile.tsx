import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// An artist's profile: arrives in a later build. It is given the artist's id as text.
export function ArtistProfile({ artistId }: { artistId: string }) {
  return (
    <LaterPage name="artistprofile" title={l10nKey('artist')} multilanguage>
      <span hidden data-artist-id={artistId} />
    </LaterPage>
  );
}
