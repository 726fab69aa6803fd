import { makeAutoObservable } from 'mobx';
import type { TextFieldContents } from './LoginFormData';

/** The contents of one text field, observable so the field redraws when anyone changes them. */
export class TextController implements TextFieldContents {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }
}
