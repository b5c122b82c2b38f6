import type { CSSProperties } from 'react';
import { useTr } from '../platform/localization';
import { Constant } from '../utils/constant';
import { toCss, type AppColor } from '../utils/color';
import { useScreenSize, type ScreenSize } from './screensize';
import './mytext.css';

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
  /** Shows the text left to right on its own, as a date or a number, in any language. */
  isolate?: boolean;
}

/** Font size in CSS pixels for a design size on the given screen. */
export function getAdaptiveTextSize(screen: ScreenSize, size: number): number {
  if (Constant.isTV) return (size / 650) * Math.min(screen.height, screen.width);
  return (size / 720) * screen.height;
}

/** The class and the styles that cut a text at its line limit. */
function overflowStyle(
  maxline: number | undefined,
  overflow: TextOverflow,
): [string, CSSProperties] {
  // Without a line limit, or with visible overflow, the text takes the lines it needs.
  if (maxline === undefined || overflow === 'visible') return ['my-text', {}];
  const cut: CSSProperties =
    overflow === 'fade'
      ? { maskImage: 'linear-gradient(to right, #000 80%, transparent)' }
      : { textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  if (maxline === 1) return ['my-text my-text-one-line', cut];
  return ['my-text my-text-lines', { ...cut, WebkitLineClamp: maxline }];
}

export function TextView({ fontFamily, ...props }: MyTextProps & { fontFamily: string }) {
  const t = useTr();
  const screen = useScreenSize();
  const designSize = Constant.isTV ? (props.fontsizeWeb ?? props.fontsize) : props.fontsize;
  // What every text shares is in the class; inline only what varies, since a feed builds
  // thousands of texts and each inline property is set one by one.
  const [className, cut] = overflowStyle(props.maxline, props.overflow ?? 'clip');
  const style: CSSProperties = {
    fontFamily,
    fontSize: `${getAdaptiveTextSize(screen, designSize)}px`,
    fontWeight: props.fontweight,
    color: toCss(props.color),
    ...(props.fontstyle === 'italic' ? { fontStyle: 'italic' } : {}),
    ...(props.textalign ? { textAlign: props.textalign } : {}),
    ...cut,
  };
  const text = props.multilanguage ? t(props.text) : props.text;
  return (
    <span className={className} style={style}>
      {/* Latin dates and numbers keep their own order inside a right-to-left line. */}
      {props.isolate ? <bdi dir="ltr">{text}</bdi> : text}
    </span>
  );
}

export const INTER = "'Inter', system-ui, sans-serif";

export function MyText(props: MyTextProps) {
  return <TextView {...props} fontFamily={INTER} />;
}

MyText.getAdaptiveTextSize = getAdaptiveTextSize;
