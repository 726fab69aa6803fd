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
  return <QuestionDialog question={discardMarksQuestion(count)} yes="Descartar" onAnswer={onAnswer} />;
}

/** A question of the counting dialog: `yes` answers true, `no` ("Cancelar") keeps counting. */
export function QuestionDialog({
  question,
  yes,
  no = 'Cancelar',
  onAnswer,
}: {
  question: string;
  yes: string;
  no?: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialog}>
      <p className={styles.question} style={{ fontSize: sp(17) }}>
        {question}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.keep} onClick={() => onAnswer(false)}>
          {no}
        </button>
        <button type="button" className={styles.discard} onClick={() => onAnswer(true)}>
          {yes}
        </button>
      </div>
    </div>
  );
}
