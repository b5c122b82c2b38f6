import { CustomWidget } from '../utils/customwidget';
import { roundedRectangle } from '../utils/shapes';
import { FixedGrid } from '../widget/pagedlist';

// The skeleton of the two-column video grids while their first page loads: ten rounded
// placeholders, two per row, 10 apart. The favourites list shows the same.
export function VideoGridShimmer({
  height = 204,
  count = 10,
}: {
  height?: number;
  count?: number;
}) {
  return (
    <div className="video-grid-shimmer" aria-busy="true" style={{ padding: '0 15px' }}>
      <FixedGrid columns={2} gap={10}>
        {Array.from({ length: count }, (_, i) => (
          <CustomWidget key={i} height={height} shape={roundedRectangle(15)} />
        ))}
      </FixedGrid>
    </div>
  );
}
