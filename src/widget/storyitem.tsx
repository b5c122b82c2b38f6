/*
 * Renders one tappable tile from a creator record and holds no state: `own` picks the ring, the
 * badge and the label, and taps go out through the host's two callbacks. The add badge is a button
 * nested inside the tile, which itself acts as a button, so the two click paths have to be kept
 * apart.
 */
import type { MouseEvent } from 'react';
import { useTr } from '../platform/localization';
import { Utils } from '../utils/utils';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

/**
 * Any field may be missing: without a picture the image still gets a string as its address, and
 * without both names the label stays blank.
 */
export interface StoryCreator {
  userImage?: string;
  fullName?: string;
  userName?: string;
}

const RING = 1.5;
/**
 * With the ring on both sides the avatar takes 60 + 2 * 1.5 = 63 pixels, which just fits the
 * tile's width of 66; change these numbers together.
 */
const AVATAR = 60;

// One creator of the home feed's stories strip: the avatar in a ring and the name under it.
// The viewer's own entry has an accent ring, the add badge and the label "yourstory".
export function StoryItem({
  item,
  own,
  onTap,
  onAdd,
}: {
  item: StoryCreator;
  own: boolean;
  onTap: () => void;
  onAdd: () => void;
}) {
  // Only the badge needs the translation, but a hook has to run on every render, so it stays
  // outside the `own` condition.
  const tr = useTr();
  // The truthiness test makes a blank full name fall back to the user name too, which `??` alone
  // would not do.
  const label = item.fullName ? item.fullName : (item.userName ?? '');
  const ring = own
    ? { border: `${RING}px solid #f06241`, borderRadius: 50 }
    : Utils.setGradTTBBorderWithBG(Colors.primary, Colors.primary, Colors.transparent, 60, RING);
  // The badge lies inside the tile, so without stopping the click here one click would run `onAdd`
  // and then bubble up to run `onTap` as well.
  const add = (e: MouseEvent) => {
    e.stopPropagation();
    onAdd();
  };
  return (
    <div
      className="story-item tappable"
      role="button"
      tabIndex={0}
      data-own={own}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        width: 66,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 30,
        overflow: 'visible',
      }}
    >
      <div className="story-ring" style={{ position: 'relative', ...ring, lineHeight: 0 }}>
        <div style={{ width: AVATAR, height: AVATAR, borderRadius: 60, overflow: 'hidden' }}>
          <MyNetworkImage
            imageUrl={item.userImage ?? ''}
            width={AVATAR}
            height={AVATAR}
            fit="cover"
          />
        </div>
        {own && (
          <button
            type="button"
            className="story-add-badge"
            aria-label={tr('add_story')}
            onClick={add}
            style={{
              ...Utils.setGradTTBBGWithBorder(),
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 23,
              height: 23,
              boxSizing: 'border-box',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MyImage
              imagePath="add_status.png"
              width={15}
              height={15}
              color={Colors.white}
              fit="contain"
            />
          </button>
        )}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ width: 60 }}>
        {own ? (
          <MyText
            text="yourstory"
            multilanguage
            color={Colors.white}
            fontsize={11}
            fontsizeWeb={12}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
        ) : (
          <MyText
            text={label}
            color={Colors.white}
            fontsize={11}
            fontsizeWeb={12}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
        )}
      </div>
    </div>
  );
}
