export const colors = {
  primary: '#5EA659',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
  trashRed: '#E53935',
  lightGrey: '#E0E0E0',
  paleGrey: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  // Text colours chosen for contrast (WCAG AA asks 4.5:1 for text of ordinary size).
  /** Text and icons drawn on the theme green: white there reads at 2.97:1, black at 7.07:1. */
  onPrimary: '#000000',
  /** The theme green darkened for text on white: 5.25:1, where the theme green gives 2.97:1. */
  primaryText: '#387A34',
  /** Error texts on white: 5.62:1, where the bright red of fills and borders gives 3.68:1. */
  errorText: '#C62828',
  /** Hints in fields on white: 4.95:1, where the mid grey gives 2.68:1. */
  hint: '#707070',
};

/** The top bar's height; the drawer leaves a strip this wide beside it. */
export const APP_BAR_HEIGHT = 56;
