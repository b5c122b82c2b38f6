/*
 * Builds inline style objects for boxes: flat fills, plain borders, gradient borders and gradient
 * fills. Colours pass through toCss, so numbers and CSS texts mix freely, and numeric radii are
 * left for React to write as pixels.
 */
import type { CSSProperties } from 'react';
import { toCss, type AppColor } from './color';
import { Colors } from './theme';

// Box decorations. A gradient border is drawn as a gradient under the border box with
// the fill painted over the padding box.

export function setBackground(color: AppColor, radius: number): CSSProperties {
  return { backgroundColor: toCss(color), borderRadius: radius };
}

export function setBGWithBorder(
  color: AppColor,
  borderColor: AppColor,
  radius: number,
  border: number,
): CSSProperties {
  return {
    backgroundColor: toCss(color),
    border: `${border}px solid ${toCss(borderColor)}`,
    borderRadius: radius,
  };
}

function gradientBorder(
  direction: 'to bottom' | 'to right',
  color1: AppColor,
  color2: AppColor,
  fill: AppColor,
  radius: number,
  width: number,
): CSSProperties {
  const f = toCss(fill);
  // The first background layer lies on top, so the fill covers the padding box and the two-colour
  // gradient shows only under the transparent border. The fill is written as a gradient of one
  // colour because CSS accepts a plain colour only in the last layer. A translucent fill would let
  // the border gradient show through the middle.
  return {
    border: `${width}px solid transparent`,
    borderRadius: radius,
    background: `linear-gradient(${f}, ${f}) padding-box, linear-gradient(${direction}, ${toCss(color1)}, ${toCss(color2)}) border-box`,
  };
}

export function setGradTTBBorderWithBG(
  color1: AppColor,
  color2: AppColor,
  fill: AppColor,
  radius: number,
  border: number,
): CSSProperties {
  return gradientBorder('to bottom', color1, color2, fill, radius, border);
}

export function setGradLTRBorderWithBG(
  color1: AppColor,
  color2: AppColor,
  fill: AppColor,
): CSSProperties {
  return gradientBorder('to right', color1, color2, fill, 40, 2);
}

export function setGradLTRBGWithBorder(radius: number): CSSProperties {
  return {
    background: `linear-gradient(to right, ${toCss(Colors.magenta)}, ${toCss(Colors.violet)})`,
    border: '0 solid transparent',
    borderRadius: radius,
  };
}

export function setGradTTBBGWithBorder(): CSSProperties {
  return {
    background: `linear-gradient(to bottom, ${toCss(Colors.primaryDark)}, ${toCss(Colors.primary)})`,
    border: `2px solid ${toCss(Colors.primaryDark)}`,
    borderRadius: 20,
  };
}

/**
 * Only the lower end of the gradient is the caller's; the top stays primaryDark.
 */
export function setGradientBG(color: AppColor): CSSProperties {
  return {
    background: `linear-gradient(to bottom, ${toCss(Colors.primaryDark)}, ${toCss(color)})`,
    borderRadius: 30,
  };
}
