import { l10nKey } from '../platform/localization';
import { PlayerPlaceholder } from './playerplaceholder';

/** Plays a hosted file or an external address as a network stream. */
export function PlayerVideo({ videoUrl }: { videoUrl: string }) {
  return (
    <PlayerPlaceholder page="player-video" title={l10nKey('video_player')} videoUrl={videoUrl} />
  );
}
