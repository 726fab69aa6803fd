/** What every button of the app takes. */
export interface ButtonAbstract {
  /** the visible text, which is also the button's accessible name */
  label: string;
  /** what a press does; a button without one is shown disabled */
  onClick?: () => void;
}
