import { IonSpinner } from '../../../ui/ionic/IonSpinner';
import styles from './SuggestionBar.module.css';

export interface SuggestionBarProps {
  /** suggestions on the photo */
  readonly count: number;
  /** the search is under way */
  readonly searching: boolean;
  readonly onAccept: () => void;
  /** "Descartar", and "Cancelar" while searching */
  readonly onDiscard: () => void;
}

const found = (n: number) => (n === 1 ? '1 peça sugerida' : `${n} peças sugeridas`);

/**
 * The counting assist's bar at the foot of the photo: the search under way,
 * or how many pieces it suggests, with "Aceitar" (they become marks) and
 * "Descartar". Nothing shows when there is neither.
 */
export function SuggestionBar({ count, searching, onAccept, onDiscard }: SuggestionBarProps) {
  if (!searching && count === 0) return null;
  return (
    <div className={styles.bar} role="status" aria-live="polite">
      {searching ? (
        <>
          <span className={styles.text}>
            <IonSpinner name="circular" className={styles.spinner} aria-hidden="true" />
            Procurando peças…
          </span>
          <button type="button" className={styles.secondary} onClick={onDiscard}>
            Cancelar
          </button>
        </>
      ) : (
        <>
          <span className={styles.text}>{found(count)}</span>
          <button type="button" className={styles.secondary} onClick={onDiscard}>
            Descartar
          </button>
          <button type="button" className={styles.primary} onClick={onAccept}>
            Aceitar
          </button>
        </>
      )}
    </div>
  );
}
