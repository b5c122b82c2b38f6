import { l10nKey } from '../platform/localization';
import { PlayerPlaceholder } from './playerplaceholder';

/** Plays a YouTube video in the embedded YouTube player. */
export function PlayerYoutube({ videoUrl }: { videoUrl: string }) {
  return (
    <PlayerPlaceholder
      page="player-youtube"
      title={l10nKey('youtube_player')}
      videoUrl={videoUrl}
    />
  );
}
