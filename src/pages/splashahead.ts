import type { GetSectionListModel } from '../model/getsectionlistmodel';
import type { SharedPre } from '../utils/sharedpre';

// While the splash stands, for a viewer who goes on to the shell: page 1 of the home feed is
// asked for (after the start-up's own requests) and the images of its first strips' first
// items are put in the media cache, so the feed shows with its pictures soon after the splash.

/** Sections, and items of each, whose images the first screen of the feed surely shows. */
const FIRST_SECTIONS = 2;
const FIRST_ITEMS = 2;

/** The image addresses the first strips of a feed page show, in feed order. */
export function firstFeedImages(model: GetSectionListModel): string[] {
  const urls: string[] = [];
  const sections = (model.result ?? []).filter((s) => (s.data?.length ?? 0) > 0);
  for (const section of sections.slice(0, FIRST_SECTIONS)) {
    // The strips show a video's thumbnail, a creator's avatar, and the image of the others.
    const kind = String(section.contentType);
    for (const item of section.data!.slice(0, FIRST_ITEMS)) {
      const url = kind === '1' ? item.thumbnailImg : kind === '5' ? item.userImage : item.image;
      if (url) urls.push(url);
    }
  }
  return urls;
}

/** For a viewer who has seen the intro: page 1 of the feed and its first images. */
export async function getHomeAhead(sharedPre: SharedPre): Promise<void> {
  const userId = await sharedPre.read('userid');
  const { askFeedAhead } = await import('../webservices/apiservice');
  const model = await askFeedAhead(userId);
  if (model?.status !== 200) return;
  const { mediaCache } = await import('../cache/mediacache');
  for (const url of firstFeedImages(model)) mediaCache.getFileUrl(url).catch(() => {});
}
