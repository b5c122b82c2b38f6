/*
 * Lays a feed section's items out as rows of cards, each strip with its own card, gaps and sizes.
 * A card sits in a NearItem, which is given a size and a function that builds the card, so no card
 * element exists until that function is called. Taps go back through the feed object that came
 * with the items.
 */
import { AlbumCard } from './albumcard';
import { ArtistCard } from './artistcard';
import { CategoryTile } from './categorytile';
import { NearItem } from './nearmount';
import type { StripProps } from './feedstrip';
import { VideoCard } from './videocard';

// The feed's horizontal strips of cards: videos in portrait and landscape, artists,
// categories and albums. Each card is built as it comes near the view.

function videoStrip({ items, feed }: StripProps, width: number, height: number, className: string) {
  // The key is the place in the row, so an item listed twice causes no key clash, but a card's
  // state stays with its place when the items change order.
  return (
    <div className={`h-strip ${className}`} style={{ gap: 15, padding: '0 18px' }}>
      {items.map((item, i) => (
        <NearItem key={i} width={width} height={height}>
          {() => (
            <VideoCard
              item={item}
              width={width}
              height={height}
              onTap={() => feed.openDetailPage(item.categoryId, item.id)}
            />
          )}
        </NearItem>
      ))}
    </div>
  );
}

export function PortraitStrip(props: StripProps) {
  return videoStrip(props, 185, 204, 'home-portrait');
}

export function LandscapeStrip(props: StripProps) {
  return videoStrip(props, 204, 120, 'home-landscape');
}

/**
 * A tap hands over the whole item, where a video's tap passes just its category and own id.
 */
export function ArtistStrip({ items, feed }: StripProps) {
  return (
    <div className="h-strip home-artists" style={{ gap: 3, padding: '0 15px' }}>
      {items.map((item, i) => (
        <NearItem key={i} width={180} height={80}>
          {() => (
            <ArtistCard item={item} width={180} height={80} onTap={() => feed.openArtist(item)} />
          )}
        </NearItem>
      ))}
    </div>
  );
}

/**
 * CategoryTile gets no size, unlike the other cards: the 85 by 120 here reaches only NearItem.
 */
export function CategoryStrip({ items, feed }: StripProps) {
  return (
    <div className="h-strip home-categories" style={{ gap: 15, padding: '0 18px' }}>
      {items.map((item, i) => (
        <NearItem key={i} width={85} height={120}>
          {() => <CategoryTile item={item} onTap={() => feed.openCategory(item)} />}
        </NearItem>
      ))}
    </div>
  );
}

export function AlbumStrip({ items, feed }: StripProps) {
  return (
    <div className="h-strip home-albums" style={{ gap: 12, padding: '0 18px' }}>
      {items.map((item, i) => (
        <NearItem key={i} width={113} height={128}>
          {() => (
            <AlbumCard item={item} width={113} height={128} onTap={() => feed.openAlbum(item)} />
          )}
        </NearItem>
      ))}
    </div>
  );
}
