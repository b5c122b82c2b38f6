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

/** A record value as text: the text form, "" when the record has none. */
export function shown(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
