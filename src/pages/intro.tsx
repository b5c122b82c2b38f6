import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { useNavigator } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { debugLog } from '../utils/debuglog';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import './shell.css';
import { Colors } from '../utils/theme';

// The first-run intro: three full-screen pages with a title and a description, a button that
// moves on and finishes, a worm page indicator and a link that skips to the shell. Finishing
// or skipping marks the intro as seen.

const titles = [
  'See the music, hear the dance.',
  "I dance but I'm not a dancer",
  "It's those small moments on stage that are really special",
];
const DESCRIPTION =
  'Lörem ipsum hexaren lura infrasysam, utan preguras. Gyk kron hade pokaling. Nätdeklarant kvasin i full planat.Monodis dins. Rear hexaledes. Spera prelande polysasera för att gyling. ';
const descriptions = [DESCRIPTION, DESCRIPTION, DESCRIPTION];
const images = ['intro1.png', 'intro2.png', 'intro3.png'];

const DOT = 7;
const SPACING = 10;
const STEP = DOT + SPACING;

/** The worm's edges at a pager position (page index plus the share of the way to the next). */
export function wormEdges(position: number): { left: number; width: number } {
  const page = Math.max(0, Math.floor(position));
  const f = Math.min(1, Math.max(0, position - page));
  // It stretches to the next dot over the first half of the move and catches up in the second.
  const left = page * STEP + Math.max(0, f - 0.5) * 2 * STEP;
  const right = page * STEP + DOT + Math.min(1, f * 2) * STEP;
  return { left, width: right - left };
}

function WormIndicator({
  count,
  position,
  transitionMs,
  forward,
}: {
  count: number;
  position: number;
  /** How long the move to `position` animates (0 while the pager is dragged). */
  transitionMs: number;
  forward: boolean;
}) {
  const total = count * DOT + (count - 1) * SPACING;
  const worm = wormEdges(position);
  const half = transitionMs / 2;
  // The leading edge moves in the first half of the page change, the trailing edge in the second.
  const [lead, trail] = forward ? ['right', 'left'] : ['left', 'right'];
  return (
    <div className="intro-indicator" role="presentation" style={{ width: total }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="intro-dot" style={{ left: i * STEP }} />
      ))}
      <span
        className="intro-worm"
        style={{
          left: worm.left,
          right: total - worm.left - worm.width,
          transition:
            half > 0 ? `${lead} ${half}ms ease-in, ${trail} ${half}ms ease-out ${half}ms` : 'none',
        }}
      />
    </div>
  );
}

export function Intro() {
  const navigator = useNavigator();
  const [pager, setPager] = useState<SwiperClass | null>(null);
  const [position, setPosition] = useState(0);
  const [worm, setWorm] = useState({ position: 0, transitionMs: 0, forward: true });
  const last = position + 1 === images.length;

  const openShell = () => {
    void Utils.setFirstTime();
    void navigator.pushReplacement(routeTo('Bottombar'));
  };

  const onButton = () => {
    if (position + 1 === images.length) openShell();
    if (pager && !pager.destroyed) {
      pager.el.style.setProperty('--swiper-wrapper-transition-timing-function', 'ease-in');
      pager.slideNext(500);
    }
  };

  const onLink = () => {
    debugLog('pos:', position);
    openShell();
  };

  return (
    <IonPage data-page="intro" className="intro-page">
      <Swiper
        className="intro-pager"
        onSwiper={setPager}
        onSlideChange={(s) => {
          setPosition(s.activeIndex);
          debugLog('pos:', s.activeIndex);
        }}
        onSetTransition={(_s, transitionMs) => setWorm((w) => ({ ...w, transitionMs }))}
        onProgress={(_s, progress) =>
          setWorm((w) => {
            const position = progress * (images.length - 1);
            return { ...w, position, forward: position >= w.position };
          })
        }
        onTouchStart={(s) =>
          s.el.style.setProperty('--swiper-wrapper-transition-timing-function', 'ease-out')
        }
      >
        {images.map((image, i) => (
          <SwiperSlide key={image} data-intro-page={i}>
            <div className="intro-image">
              <MyImage imagePath={image} fit="fill" />
            </div>
            {/* English in every language: left to right on a right-to-left page too. */}
            <div className="intro-texts" dir="ltr">
              <MyText
                text={titles[i]!}
                color={Colors.white}
                fontsize={20}
                fontsizeWeb={18}
                fontweight={600}
                maxline={2}
                overflow="ellipsis"
                textalign="center"
              />
              <div style={{ height: 20, flex: 'none' }} />
              <MyText
                text={descriptions[i]!}
                color={Colors.white}
                fontsize={12}
                fontsizeWeb={13}
                fontweight={600}
                maxline={2}
                overflow="ellipsis"
                textalign="center"
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="intro-button" onClick={onButton}>
        <MyText
          text={last ? 'Finish' : 'Next'}
          color={Colors.white}
          fontsize={14}
          fontsizeWeb={15}
          fontweight={600}
          textalign="center"
        />
      </button>
      <WormIndicator count={images.length} {...worm} />
      <button type="button" className="intro-skip" onClick={onLink}>
        <MyText
          text={last ? 'Finish' : 'Skip'}
          color={Colors.white}
          fontsize={12}
          fontsizeWeb={13}
          fontweight={500}
          maxline={1}
          overflow="ellipsis"
        />
      </button>
    </IonPage>
  );
}
