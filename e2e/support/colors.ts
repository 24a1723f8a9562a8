import { colors } from '../../src/widget/theme';

export { colors };

/** A theme colour (`#RRGGBB`) as the browser's computed style spells it: `rgb(r, g, b)`. */
export function computed(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A theme colour as the accessibility audit reports it: lower-case hex. */
export const audited = (hex: string): string => hex.toLowerCase();
