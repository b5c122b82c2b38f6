import { MyImage } from './myimage';
import { MyText } from './mytext';
import { Colors } from '../utils/theme';

// The empty state of profile editing: an image, then the title and the subtitle
// (literal texts; an empty one leaves its slot empty).
export function NoData({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div
      className="no-data-box"
      style={{
        width: '100vw',
        height: '100vh',
        background: 'transparent',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyImage imagePath="nodata.png" height={130} fit="contain" />
      <div style={{ height: 20 }} />
      {title !== '' && (
        <MyText
          text={title}
          color={Colors.white}
          fontsize={16}
          fontweight={600}
          textalign="center"
        />
      )}
      <div style={{ height: 8 }} />
      {subtitle !== '' && (
        <MyText
          text={subtitle}
          color={Colors.lightGrey}
          fontsize={14}
          fontweight={400}
          textalign="center"
        />
      )}
    </div>
  );
}
