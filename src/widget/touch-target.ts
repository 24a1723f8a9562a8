import type { Insets } from 'react-native';

/** The smallest touch area that a control offers, in points, on either side. */
export const MIN_TOUCH_SIZE = 44;

/**
 * The hit area that lets a control drawn at this size take touches over 44 × 44 points, spread
 * evenly around it, so that the control keeps its drawn size in the layout.
 */
export function hitSlopFor(width: number, height: number = width): Insets {
  const horizontal = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const vertical = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
