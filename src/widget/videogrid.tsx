import type { Id } from '../model/record';
import { FixedGrid } from './pagedlist';
import { VideoGridCell, type GridVideo } from './videogridcell';

export interface GridRecord extends GridVideo {
  id?: Id;
}

// The two-column grid of video cells of the category, album and artist pages: one cell per
// record in list order, 10 apart both ways, sized to its content.
export function VideoGrid<R extends GridRecord>({
  items,
  cellHeight,
  onTap,
}: {
  items: readonly R[];
  cellHeight: number;
  onTap: (item: R) => void;
}) {
  return (
    <FixedGrid columns={2} gap={10} className="video-grid">
      {items.map((item, i) => (
        <VideoGridCell
          key={item.id === undefined ? `none-${i}` : String(item.id)}
          item={item}
          height={cellHeight}
          onTap={() => onTap(item)}
        />
      ))}
    </FixedGrid>
  );
}
