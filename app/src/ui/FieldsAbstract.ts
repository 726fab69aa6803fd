import type { Ref } from 'react';

/** The keyboard a text field asks for. */
export type KeyboardKind = 'text' | 'numeric';

/** What every text field of the app takes. */
export interface FieldsAbstract {
  /** the field's text (the field shows exactly this) */
  value: string;
  /** called with the new text on every change, at once */
  onChange: (text: string) => void;
  /** the label inside the outline, which is also the field's accessible name */
  label: string;
  /** a ref to the native input, to move the input focus: `ref.current?.focus()` */
  inputRef?: Ref<HTMLInputElement>;
  /** the keyboard to show; 'text' unless given */
  keyboard?: KeyboardKind;
  /** shown under the field in the error style whenever given (an empty text counts as none) */
  errorText?: string;
  /** called when the keyboard's "done"/Enter key is pressed */
  onEnter?: () => void;
}
