/*
 * Renders a decorative box whose size, shape and colours travel to the stylesheet as inline style.
 */
import type { CSSProperties } from 'react';
import { toCss, withOpacity, type AppColor } from '../utils/color';
import { shapeStyle, type RoundedRectangleBorder } from '../utils/shapes';
import './shimmer.css';
import { Colors } from '../utils/theme';

/**
 * Computed once when the module loads and shared by every box.
 */
const SHIMMER_COLOR = withOpacity(Colors.darkGrey, 0.3);

export interface ShimmerWidgetProps {
  width?: number;
  height?: number;
  shape?: RoundedRectangleBorder;
  color?: AppColor;
}

/** A box of the given shape and colour under a passing shimmer. */
export function ShimmerWidget({ width, height, shape, color }: ShimmerWidgetProps) {
  // `shapeStyle` is spread after the background, so its keys win. The cast admits the custom
  // property, which `CSSProperties` does not declare.
  const style = {
    width,
    height,
    backgroundColor: color === undefined ? undefined : toCss(color),
    ...shapeStyle(shape),
    '--shimmer-color': toCss(SHIMMER_COLOR),
  } as CSSProperties;
  return <div className="shimmer-widget" aria-hidden="true" style={style} />;
}
