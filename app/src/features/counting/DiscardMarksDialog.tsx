import { sp } from '../../ui/styles/sizes';
import styles from './DiscardMarksDialog.module.css';

/** The question before marks that were not sent are thrown away. */
export const discardMarksQuestion = (count: number): string =>
  count === 1 ? 'Descartar a 1 marca?' : `Descartar as ${count} marcas?`;

/** Asks whether the marks on the photo may go: "Descartar" leaves, "Cancelar" keeps counting. */
export function DiscardMarksDialog({
  count,
  onAnswer,
}: {
  count: number;
  onAnswer: (discard: boolean) => void;
}) {
  return (
    <div className={styles.dialog}>
      <p className={styles.question} style={{ fontSize: sp(17) }}>
        {discardMarksQuestion(count)}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.keep} onClick={() => onAnswer(false)}>
          Cancelar
        </button>
        <button type="button" className={styles.discard} onClick={() => onAnswer(true)}>
          Descartar
        </button>
      </div>
    </div>
  );
}
