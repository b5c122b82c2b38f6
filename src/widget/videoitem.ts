// What the video slides and cards read of a record (the home feed's items and the see-all
// grid's share these keys).
export interface VideoItem {
  name?: string;
  thumbnailImg?: string;
  categoryName?: string;
  artistName?: string;
  isLike?: number;
  avgRating?: number;
}

/** The props of the square and landscape banner slides (tap, like and share). */
export interface BannerSlideProps {
  item: VideoItem;
  width: number;
  height: number;
  onTap: () => void;
  onLike: () => void;
  onShare: () => void;
  /**
   * The see-all grid's cell: smaller icons and texts and a 10 inset (the landscape slide also
   * drops its side space).
   */
  compact?: boolean;
}

/** A record value as text: the text form, "" when the record has none. */
export function shown(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
