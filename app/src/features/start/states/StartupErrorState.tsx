import { messages } from '../../../ui/messages';
import styles from '../RootScreen.module.css';

export interface StartupErrorStateProps {
  /** runs the start-up check again */
  onRetry: () => void;
}

/** Shown when the start-up check could not read the preferences or the saved networks. */
export function StartupErrorState({ onRetry }: StartupErrorStateProps) {
  return (
    <div className="root-center">
      <div className={styles.message}>
        <div role="alert">
          <p className={styles.title}>{messages.networksUnreadable}</p>
          <p>Feche e abra o aplicativo novamente, ou tente outra vez.</p>
        </div>
        <button type="button" className={styles.retry} onClick={onRetry}>
          Tente Novamente
        </button>
      </div>
    </div>
  );
}
