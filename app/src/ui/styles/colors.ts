import { statusTexts } from '../messages';

// The named colours of the app. Each is also an Ionic colour (see theme.css),
// so `color="…"` works on any Ionic element. Screens never write raw hex.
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
  /** blue accent: menu and saved networks backgrounds */
  blueAccent: '#448aff',
  /** blue (Material blue 500): top bars of the work screens, blue icons and texts on cards */
  blue: '#2196f3',
  /** the "Entrar" button */
  submitBlue: '#6c7ee0',
  success: '#4caf50',
  warning: '#ff9800',
  danger: '#f44336',
  /** Ionic's default primary colour, used by the neutral notices */
  primary: '#3880ff',
  blueGrey: '#607d8b',
  /** light grey: the filter chips not selected */
  chipGrey: '#e2e2e2',
  grey: '#9e9e9e',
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
  colorButton: '#6cc7e3',
  /** the "Limpar" button of the counting options */
  eraseButton: '#e29491',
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
