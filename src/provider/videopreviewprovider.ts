import { ChangeNotifier } from '../state/provider';

/** A visibility report of the story preview's video. */
export interface VisibilityInfo {
  /** Visible share of the view, from 0 to 1. */
  visibleFraction: number;
}

// The story preview's last visibility report; the page reads its visible fraction back.
export class VideoPreviewProvider extends ChangeNotifier {
  /** The last visibility report; none until the first. Nothing clears it. */
  visibilityInfo: VisibilityInfo | undefined = undefined;

  setVisibilityInfo(info: VisibilityInfo): void {
    this.visibilityInfo = info;
    this.notifyListeners();
  }
}
