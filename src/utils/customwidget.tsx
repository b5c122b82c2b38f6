import type { CSSProperties } from 'react';
import '../shimmer/shimmer.css';
import { toCss, withOpacity } from './color';
import { shapeStyle, type OutlinedBorder } from './shapes';

const BOX_GREY = 0xffbdbdbd;
const BASE = withOpacity(0xff898888, 0.15);
const HIGHLIGHT = 0xffffffff;

export interface CustomWidgetProps {
  width?: number;
  height?: number;
  shape?: OutlinedBorder;
}

/** A grey box of the given shape with a highlight running across it. */
export function CustomWidget({ width, height, shape }: CustomWidgetProps) {
  const style = {
    width,
    height,
    backgroundColor: toCss(BOX_GREY),
    ...shapeStyle(shape),
    '--shimmer-base': toCss(BASE),
    '--shimmer-highlight': toCss(HIGHLIGHT),
  } as CSSProperties;
  return <div className="custom-widget" aria-hidden="true" style={style} />;
}
