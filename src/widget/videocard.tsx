import { MyImage } from './myimage';
import { FramedCard } from './framedcard';
import { MyText } from './mytext';
import { shown, type VideoItem } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';

const BORDER = 3;

// A video card of the portrait and landscape strips: the thumbnail cropped to the card in a
// gradient frame, under a purple shade rising from the bottom, a play mark in the centre and
// the name at the bottom.
export function VideoCard({
  item,
  width,
  height,
  onTap,
}: {
  item: VideoItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <FramedCard
      className="video-card"
      label={shown(item.name)}
      onTap={onTap}
      width={width}
      height={height}
      frame={BORDER}
      radius={14}
      innerRadius={11}
      background="linear-gradient(to bottom right, #ad1da0, #0dc1fd)"
      imageUrl={item.thumbnailImg}
      fit="cover"
      shade="shade-purple"
    >
      <div className="centre-mark">
        <MyImage imagePath="play.png" width={45} height={45} fit="contain" />
      </div>
      <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}>
        <MyText
          text={shown(item.name)}
          color={Colors.white}
          fontsize={12}
          fontsizeWeb={13}
          fontweight={500}
          maxline={2}
          overflow="ellipsis"
          textalign="center"
        />
      </div>
    </FramedCard>
  );
}
