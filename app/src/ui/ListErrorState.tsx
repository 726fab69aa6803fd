/*
 * Shows a failed list's reason above a retry button; it keeps no state, so the caller supplies the
 * text and does the reloading through `onRetry`.
 */
import { refresh } from 'ionicons/icons';
import { colors } from './styles/colors';
import { sp, w } from './styles/sizes';
import { messages } from './messages';
import { Buttons } from './Buttons';
import styles from './ListErrorState.module.css';

/** A list could not be loaded: the reason in red and "Tentar novamente". */
export function ListErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The button builder is called as a plain function, which works because it uses no hooks.
  return (
    <div className={styles.panel}>
      <p className={styles.text} style={{ color: colors.danger, fontSize: sp(16) }}>
        {text}
      </p>
      {Buttons.buildCustomiseWithStockIcon({
        label: messages.tryAgain,
        onClick: onRetry,
        icon: refresh,
        width: w(70),
        labelSize: sp(15),
      })}
    </div>
  );
}
