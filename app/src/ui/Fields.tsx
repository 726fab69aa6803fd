import { useId, type KeyboardEvent } from 'react';
import type { CssLength } from './styles/sizes';
import type { FieldsAbstract } from './FieldsAbstract';
import './styles/theme.css';
import styles from './Fields.module.css';

export interface FieldsProps extends FieldsAbstract {
  /** the width of the field itself (the 10 units of space come around it); the available width unless given */
  width?: CssLength;
}

/**
 * An outlined single-line text field with its label centred inside the
 * outline and, whenever an error text is given, the error line under it.
 * Every change of text goes to `onChange` at once.
 */
export function Fields({
  value,
  onChange,
  label,
  inputRef,
  keyboard = 'text',
  errorText,
  onEnter,
  width,
}: FieldsProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = errorText !== undefined && errorText !== '';
  const classes = [styles.field, value !== '' && styles.filled, hasError && styles.invalid].filter(Boolean);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };

  return (
    <div
      className={styles.wrapper}
      style={width === undefined ? { width: '100%', alignSelf: 'stretch' } : undefined}
    >
      <div className={classes.join(' ')} style={{ width }}>
        <input
          ref={inputRef}
          id={id}
          className={styles.input}
          type="text"
          inputMode={keyboard === 'numeric' ? 'numeric' : 'text'}
          enterKeyHint="done"
          autoComplete="off"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <fieldset className={styles.outline} aria-hidden="true">
          <legend className={styles.legend}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {hasError && (
        <div id={errorId} className={styles.error}>
          {errorText}
        </div>
      )}
    </div>
  );
}
