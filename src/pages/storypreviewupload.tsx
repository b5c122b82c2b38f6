import { l10nKey } from '../platform/localization';
import { LaterPage } from './laterpage';

// The preview and upload of a new story: arrives in a later build. It is given the picked
// file and its type, "image" or "video".
export function StoryPreviewUpload({
  storyFile,
  storyType,
}: {
  storyFile: File;
  storyType: 'image' | 'video';
}) {
  return (
    <LaterPage name="storypreviewupload" title={l10nKey('new_story')} multilanguage>
      <span hidden data-file={storyFile.name} data-type={storyType} />
    </LaterPage>
  );
}
