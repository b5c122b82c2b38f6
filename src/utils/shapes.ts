/*
 * Turns a shape, told apart by its `kind`, into inline CSS; with no shape the style is empty, so
 * other styles decide the corners.
 */
import type { CSSProperties } from 'react';

// Box shapes for the loading placeholders.

export type RoundedRectangleBorder = { kind: 'rounded'; radius: number };
export type OutlinedBorder = RoundedRectangleBorder | { kind: 'circle' } | { kind: 'stadium' };

export const roundedRectangle = (radius: number): RoundedRectangleBorder => ({
  kind: 'rounded',
  radius,
});
export const circleBorder: OutlinedBorder = { kind: 'circle' };
export const stadiumBorder: OutlinedBorder = { kind: 'stadium' };

export function shapeStyle(shape: OutlinedBorder | undefined): CSSProperties {
  if (!shape) return {};
  switch (shape.kind) {
    case 'rounded':
      return { borderRadius: shape.radius };
    case 'circle':
      return { borderRadius: '50%' };
    case 'stadium':
      // CSS scales down a radius that does not fit, which leaves half-round ends.
      return { borderRadius: 9999 };
  }
}
