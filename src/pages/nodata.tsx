/*
 * Draws a fixed picture with a title and a short text beneath it, for callers such as the
 * favourites and notifications lists when they have nothing to show.
 */
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import { Colors, TextStyles } from '../utils/theme';

// The empty state of the lists and the detail page.
export function NoData() {
  // The box takes its parent's full height to centre the content, and scrolls if that height is
  // too small. Both texts are localization keys.
  return (
    <div
      className="no-data"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyImage imagePath="ic_nodata.png" width={150} height={150} />
      <MyText
        text="nodata"
        multilanguage
        {...TextStyles.sectionTitle}
        maxline={1}
        overflow="ellipsis"
        textalign="center"
      />
      <div style={{ height: 20 }} />
      <MyText
        text="nodatatext"
        multilanguage
        color={Colors.lightGrey}
        fontsize={14}
        fontsizeWeb={14}
        fontweight={400}
        maxline={2}
        overflow="ellipsis"
        textalign="center"
      />
    </div>
  );
}
