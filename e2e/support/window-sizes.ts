/** The windows that the app must fit, in CSS pixels (dp on Android, points on iOS). */
export const WINDOW_SIZES = [
  { name: 'phone-portrait', label: 'a phone upright', width: 390, height: 844 },
  { name: 'phone-landscape', label: 'a phone on its side', width: 844, height: 390 },
  { name: 'small-phone', label: 'a small phone', width: 320, height: 568 },
  { name: 'split-screen', label: 'half a split screen', width: 600, height: 834 },
  { name: 'foldable', label: 'an unfolded foldable', width: 673, height: 841 },
  { name: 'tablet-portrait', label: 'a tablet upright', width: 834, height: 1194 },
  { name: 'tablet-landscape', label: 'a tablet on its side', width: 1194, height: 834 },
  { name: 'desktop', label: 'a desktop window', width: 1280, height: 800 },
] as const;
