import { caretDown } from 'ionicons/icons';
import { useId } from 'react';
import { IonIcon } from '../ionic/IonIcon';
import { useRefusal, type Refusable } from '../useRefusal';
import { w } from '../styles/sizes';
import styles from './ReasonSelect.module.css';

export interface ReasonSelectProps<T> {
  /** the entries, in order */
  readonly options: readonly T[];
  /** the entry shown as chosen; none shows an empty field */
  readonly value: T | undefined;
  /** the text of an entry */
  readonly labelOf: (option: T) => string;
  /** the user picked an entry */
  readonly onChange: (option: T) => void;
  /** whether two values are the same entry; identity unless given */
  readonly same?: (a: T, b: T) => boolean;
  /** why the send was refused for want of an entry, until one is picked; it takes the focus then */
  readonly refusal?: Refusable;
}

const noRefusal: Refusable = { error: undefined, focusRequest: 0 };

/**
 * A plain drop-down (the platform's own picker) of the reasons of a delivery
 * pending, over any kind of value: reason records or their texts. 90 % of
 * the screen wide, black text over a black underline.
 */
export function ReasonSelect<T>({
  options,
  value,
  labelOf,
  onChange,
  same = Object.is,
  refusal = noRefusal,
}: ReasonSelectProps<T>) {
  const id = useId();
  const { ref: selectRef, errorId, inputProps } = useRefusal<HTMLSelectElement>(refusal);
  const selected = value === undefined ? -1 : options.findIndex((o) => same(o, value));
  return (
    <>
      <div className={styles.field} style={{ width: w(90) }}>
        <label htmlFor={id} className={styles.hidden}>
          Motivo
        </label>
        <select
          id={id}
          ref={selectRef}
          {...inputProps}
          className={styles.select}
          value={selected < 0 ? '' : String(selected)}
          onChange={(event) => {
            const option = options[Number(event.target.value)];
            if (event.target.value !== '' && option !== undefined) onChange(option);
          }}
        >
          {selected < 0 && <option value="" disabled hidden />}
          {options.map((option, index) => (
            <option key={index} value={String(index)}>
              {labelOf(option)}
            </option>
          ))}
        </select>
        <IonIcon className={styles.caret} icon={caretDown} aria-hidden="true" />
      </div>
      {refusal.error !== undefined && (
        <p id={errorId} className={styles.error}>
          {refusal.error}
        </p>
      )}
    </>
  );
}
