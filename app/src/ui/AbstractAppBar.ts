/** What every top-bar title block takes: the colour it is drawn in. */
export interface AbstractAppBar {
  /** CSS colour of the texts, e.g. `colors.white` */
  color: string;
}
