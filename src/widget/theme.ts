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
  // Controls and their states, against the white they sit on (WCAG asks 3:1).
  /** Outlines, and a control that is off: 4.61:1, where the mid grey gives 2.68:1. */
  controlOutline: '#757575',
  /** A control that is on or chosen, and green outlines: 4.12:1, where the theme green gives 2.97:1. */
  controlGreen: '#388E3C',
  // Tracks, veils and shades.
  /** The webmail's load bar's track. */
  paleBlue: '#BBDEFB',
  /** The actions' progress bars' track. */
  blueGrey: '#B8C7CB',
  /** Start-up's bar's track. */
  paleGreen: '#DCEFD9',
  /**
   * The sign-in fields' translucent box: a grey dark enough that the white text in it still reads
   * at 4.5:1 over the lightest photograph under the veil.
   */
  fieldGrey: 'rgba(96, 96, 96, 0.5)',
  /** What a dialog dims under it. */
  dialogShade: 'rgba(0, 0, 0, 0.54)',
  /** What the open drawer dims under it. */
  drawerShade: 'rgba(0, 0, 0, 0.5)',
  /** The band under a note on the sign-in photograph. */
  noteBand: 'rgba(0, 0, 0, 0.6)',
  /**
   * The veil over the sign-in photograph: white under it comes out at 45 %, where white text
   * reads at 4.8:1 and more, whatever the photograph.
   */
  photoVeil: 'rgba(0, 0, 0, 0.55)',
  /** The fade of the sign-in photograph into white. */
  photoFade: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.3) 50%, rgb(255, 255, 255) 100%)',
};

/** The top bar's height; the drawer leaves a strip this wide beside it. */
export const APP_BAR_HEIGHT = 56;
