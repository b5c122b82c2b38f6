import { LaterPage } from './laterpage';

// The videos of one album: the grid arrives in a later build. Its title is the album's name.
export function VideoByAlbumn({ title, albumId }: { title: string; albumId: string }) {
  return (
    <LaterPage name="videobyalbumn" title={title} multilanguage={false}>
      <span hidden data-album-id={albumId} />
    </LaterPage>
  );
}
