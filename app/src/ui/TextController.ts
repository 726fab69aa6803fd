import { makeAutoObservable } from 'mobx';

/**
 * An editable text owned by a screen and handed to the fields that show it
 * (the observation and quantity of the pending dialog, ...). It outlives the
 * fields: what was typed is still there when the dialog opens again.
 */
export class TextController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
