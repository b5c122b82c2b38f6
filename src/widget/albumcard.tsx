/*
 * Draws one album tile by setting up a `FramedCard` and laying the name and date over it. It keeps
 * no state: size, picture and tap handler go straight from the caller to the frame. The name
 * passes through `shown` both as the card's label and as the visible text.
 */
import { formatRecordDate } from '../utils/dates';
import { MyIbarraText } from './myibarratext';
import { FramedCard } from './framedcard';
import { MyText } from './mytext';
import { shown } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';

const INSET = 9;
const ACCENT = Colors.amber;

export interface AlbumItem {
  image?: string;
  name?: string;
  createdAt?: string;
}

// An album of the albums strip: on dark purple, the cover cropped inside a 9 inset under a
// purple shade, the name and the date at the bottom left.
export function AlbumCard({
  item,
  width,
  height,
  onTap,
}: {
  item: AlbumItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  // The text block is pinned at the left, right and bottom but not at the top, so a name that
  // wraps to its second line grows upwards.
  return (
    <FramedCard
      className="album-card"
      label={shown(item.name)}
      onTap={onTap}
      width={width}
      height={height}
      frame={INSET}
      radius={12}
      innerRadius={8}
      background="#2f094e"
      imageUrl={item.image}
      fit="cover"
      shade="shade-purple"
    >
      <div style={{ position: 'absolute', left: 6, right: 6, bottom: 6 }}>
        <MyText
          text={shown(item.name)}
          color={Colors.white}
          fontsize={12}
          fontsizeWeb={13}
          fontweight={600}
          maxline={2}
          overflow="ellipsis"
          textalign="start"
        />
        <MyIbarraText
          text={formatRecordDate(item.createdAt, 'dd MMM, yyyy')}
          isolate
          color={ACCENT}
          fontsize={8}
          fontsizeWeb={12}
          fontweight={600}
        />
      </div>
    </FramedCard>
  );
}
