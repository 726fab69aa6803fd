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
  /** the search again with smaller or larger pieces than it took */
  readonly onSmaller: () => void;
  readonly onBigger: () => void;
}

const found = (n: number) => (n === 1 ? '1 peça sugerida' : `${n} peças sugeridas`);

/**
 * The counting assist's bar over the foot of the photo (the photo stays
 * where it is): the search under way, or how many pieces it suggests, with
 * the size taken for the pieces one step smaller or larger (the outline
 * around each example shows it), "Aceitar" (they become marks) and
 * "Descartar". Nothing shows when there is neither.
 */
export function SuggestionBar({
  count,
  searching,
  onAccept,
  onDiscard,
  onSmaller,
  onBigger,
}: SuggestionBarProps) {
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
          <span className={`${styles.text} ${styles.line}`}>{found(count)}</span>
          <span className={styles.size} role="group" aria-label="Tamanho das peças">
            <button type="button" className={styles.step} aria-label="Peças menores" onClick={onSmaller}>
              −
            </button>
            <button type="button" className={styles.step} aria-label="Peças maiores" onClick={onBigger}>
              +
            </button>
          </span>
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
