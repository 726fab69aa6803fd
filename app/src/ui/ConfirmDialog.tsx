import type { AppNavigator } from '../navigation/ScreenContext';
import styles from './ConfirmDialog.module.css';

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  /** the label of the button that goes ahead */
  readonly confirm: string;
  readonly cancel?: string;
}

/** Asks before something that cannot be undone; true only when the user chose to go ahead. */
export async function confirmDialog(navigator: Pick<AppNavigator, 'showDialog'>, options: ConfirmOptions) {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <div className={styles.dialog}>
        <h2 className={styles.title}>{options.title}</h2>
        <p className={styles.text}>{options.text}</p>
        <div className={styles.actions}>
          <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => close(false)}>
            {options.cancel ?? 'Cancelar'}
          </button>
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => close(true)}>
            {options.confirm}
          </button>
        </div>
      </div>
    ),
    { label: options.title },
  );
  return answer === true;
}
