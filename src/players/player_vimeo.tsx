import { l10nKey } from '../platform/localization';
import { PlayerPlaceholder } from './playerplaceholder';

/** Plays a Vimeo video through the Vimeo stream resolver. */
export function PlayerVimeo({ videoUrl }: { videoUrl: string }) {
  return (
    <PlayerPlaceholder page="player-vimeo" title={l10nKey('vimeo_player')} videoUrl={videoUrl} />
  );
}
