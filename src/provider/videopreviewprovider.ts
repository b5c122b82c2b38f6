import { ChangeNotifier } from '../platform/provider';

/** A visibility report of the story preview's video. */
export interface VisibilityInfo {
  /** Visible share of the view, from 0 to 1. */
  visibleFraction: number;
}

export class VideoPreviewProvider extends ChangeNotifier {
  /** The last visibility report; none until the first. */
  visibilityInfo: VisibilityInfo | undefined = undefined;
}
