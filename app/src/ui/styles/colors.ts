import { statusTexts } from '../messages';

// The named colours of the app. Each is also an Ionic colour (see theme.css),
// so `color="…"` works on any Ionic element. Screens never write raw hex.
// Every text and icon drawn in one of them on its background reaches WCAG AA
// (4.5:1; 3:1 for large text and icons): colors.test.ts holds the pairs the
// screens draw. A new pair goes there too.
export const colors = {
  /** indigo, shade 600: configuration and login backgrounds, loading indicators, card outlines */
  colorBackground: '#3949ab',
  /** light grey: background of list cards */
  backgroundContainer: '#ededed',
  /** lighter grey: the conference cards */
  cardGrey: '#f2f2f2',
  /** dark indigo: standard and menu buttons, outlines on the configuration screen */
  darkIndigo: '#1a237e',
  /** default icon colour of IconWithTitleAndSubTitle */
  iconIndigo: '#100086',
  /** blue accent: menu and saved networks backgrounds (white text on it) */
  blueAccent: '#005dfa',
  /** blue: top bars of the work screens (white titles), blue icons and texts on cards */
  blue: '#1462b0',
  /** the "Entrar" button */
  submitBlue: '#4a60d9',
  /** green: done (white text on it, or green text on white and the light greys) */
  success: '#2d7a31',
  /** orange: warning, under way (as above) */
  warning: '#a85200',
  /** red: refused, pending (as above) */
  danger: '#c62828',
  /** blue of the neutral notices */
  primary: '#0054e9',
  blueGrey: '#566f7c',
  /** light grey: the filter chips not selected */
  chipGrey: '#e2e2e2',
  /** grey: values and texts of lesser weight, on white and the light greys */
  grey: '#6b6b6b',
  white: '#ffffff',
  black: '#000000',
  scanLine: '#ff6666',
  /** the error line and outline of text fields (Material red 700, readable on white) */
  fieldError: '#d32f2f',
  /** the circle behind the back arrow of the counting dialog */
  countGrey: '#e4e6e5',
  /** dark grey: the back arrow and the count of the counting dialog */
  countInk: '#282828',
  /** indigo (Material indigo 500): the typed-count controls of the counting dialog */
  indigo: '#3f51b5',
  /** the "Cor" button of the counting options */
  colorButton: '#1b748f',
  /** the "Limpar" button of the counting options */
  eraseButton: '#c43934',
  /** the marks' first colour on a counting photo: a graphic over the photo, kept bright */
  markRed: '#f44336',
  /** the "Câmera" button of the counting options */
  cameraButton: '#5c7188',
} as const;

export type ColorName = keyof typeof colors;

/** Status colours of orders and lines as the server names them. */
export function statusColor(status: string | undefined): string {
  switch (status) {
    case statusTexts.concluido:
      return colors.success;
    case statusTexts.emAndamento:
      return colors.warning;
    case statusTexts.pendente:
      return colors.danger;
    default:
      return colors.grey;
  }
}
