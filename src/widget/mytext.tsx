import type { CSSProperties } from 'react';
import { useTr } from '../platform/localization';
import { Constant } from '../utils/constant';
import { toCss, type AppColor } from '../utils/color';
import { useScreenSize, type ScreenSize } from './screensize';

// Text in the app's type faces, sized in proportion to the screen: on phones and
// tablets against a 720-high screen, on TV devices against the smaller side of a
// 650 screen using the TV size.

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface MyTextProps {
  /** The text, or its localisation key when `multilanguage` is set. */
  text: string;
  color: AppColor;
  fontsize: number;
  fontweight: FontWeight;
  /** Size on TV devices; the ordinary size stands in when it is missing. */
  fontsizeWeb?: number;
  fontstyle?: 'normal' | 'italic';
  maxline?: number;
  multilanguage?: boolean;
  overflow?: TextOverflow;
  textalign?: TextAlign;
}

/** Font size in CSS pixels for a design size on the given screen. */
export function getAdaptiveTextSize(screen: ScreenSize, size: number): number {
  if (Constant.isTV) return (size / 650) * Math.min(screen.height, screen.width);
  return (size / 720) * screen.height;
}

function overflowStyle(maxline: number | undefined, overflow: TextOverflow): CSSProperties {
  // Without a line limit, or with visible overflow, the text takes the lines it needs.
  if (maxline === undefined || overflow === 'visible') return {};
  const cut: CSSProperties =
    overflow === 'fade'
      ? { maskImage: 'linear-gradient(to right, #000 80%, transparent)' }
      : { textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  if (maxline === 1) return { ...cut, overflow: 'hidden', whiteSpace: 'nowrap' };
  return {
    ...cut,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxline,
  };
}

export function TextView({ fontFamily, ...props }: MyTextProps & { fontFamily: string }) {
  const t = useTr();
  const screen = useScreenSize();
  const designSize = Constant.isTV ? (props.fontsizeWeb ?? props.fontsize) : props.fontsize;
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    // A text never runs out of its box: it wraps anywhere, even inside a long word, and a
    // flex or grid parent cannot widen it to the word's length.
    maxWidth: '100%',
    minWidth: 0,
    overflowWrap: 'anywhere',
    fontFamily,
    fontSize: `${getAdaptiveTextSize(screen, designSize)}px`,
    fontWeight: props.fontweight,
    fontStyle: props.fontstyle ?? 'normal',
    color: toCss(props.color),
    textAlign: props.textalign ?? 'start',
    ...overflowStyle(props.maxline, props.overflow ?? 'clip'),
  };
  return <span style={style}>{props.multilanguage ? t(props.text) : props.text}</span>;
}

export const INTER = "'Inter', system-ui, sans-serif";

export function MyText(props: MyTextProps) {
  return <TextView {...props} fontFamily={INTER} />;
}

MyText.getAdaptiveTextSize = getAdaptiveTextSize;
