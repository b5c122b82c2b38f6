/*
 * Maps the section's items to story tiles inside `NearItem` placeholders of a fixed size, and
 * hands opening and adding on to the feed, which gets the tapped position with the whole list.
 */
import { Constant } from '../utils/constant';
import type { StripProps } from './feedstrip';
import { NearItem } from './nearmount';
import { StoryItem } from './storyitem';

/** The stories strip: the creators of the section, the viewer's own with the add badge. */
export function StoryStrip({ items, feed }: StripProps) {
  return (
    <div className="h-strip home-stories" style={{ gap: 10, padding: '0 15px' }}>
      {items.map((item, position) => {
        const userId = item.userId === undefined ? '' : String(item.userId);
        // Ids are compared as strings, so a numeric id matches too; while no viewer id is set, no
        // tile counts as own.
        const own = Constant.userID !== undefined && userId === Constant.userID;
        return (
          <NearItem key={position} width={66} height={100}>
            {() => (
              <StoryItem
                item={item}
                own={own}
                onTap={() => feed.openStory(position, items)}
                onAdd={() => feed.addStory()}
              />
            )}
          </NearItem>
        );
      })}
    </div>
  );
}
