import { makeAutoObservable } from 'mobx';

/**
 * An editable text owned by a screen and handed to the fields that show it
 * (the observation and quantity of the pending dialog, ...). It outlives the
 * fields: what was typed is still there when the dialog opens again.
 *
 * A refused text (`refuse`) carries its message until the user types again:
 * its field is then marked invalid, described by the message, and takes the
 * focus.
 */
export class TextController {
  text: string;
  /** why the text was refused, until it is changed */
  error: string | undefined = undefined;
  /** grows by one at each refusal: the field that shows the text takes the focus */
  focusRequest = 0;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
    this.error = undefined;
  }

  clear(): void {
    this.text = '';
    this.error = undefined;
  }

  /** Marks the text refused with its message and asks its field to take the focus. */
  refuse(message: string): void {
    this.error = message;
    this.focusRequest += 1;
  }
}
