/*
 * Renders one decorative div and passes its shimmer colours to CSS as custom properties.
 */
import type { CSSProperties } from 'react';
import '../shimmer/shimmer.css';
import { toCss, withOpacity } from './color';
import { shapeStyle, type OutlinedBorder } from './shapes';
import { Colors } from './theme';

const BOX_GREY = Colors.boxGrey;
/**
 * 0.15 of 255 rounds to alpha 38, which toCss writes as 0.149.
 */
const BASE = withOpacity(Colors.grey, 0.15);
const HIGHLIGHT = Colors.white;

export interface CustomWidgetProps {
  width?: number;
  height?: number;
  shape?: OutlinedBorder;
}

/** A grey box of the given shape with a highlight running across it. */
export function CustomWidget({ width, height, shape }: CustomWidgetProps) {
  // The shape's keys are spread after the size and grey, so they win on a clash.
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
