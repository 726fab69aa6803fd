import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import { messages } from '../../../ui/messages';
import styles from '../OrderScreen.module.css';

/** The manifest has no orders (or the server answered other than 200). */
export function EmptyConferenceOrdersState() {
  return (
    <div className={styles.empty} style={{ color: colors.grey, fontSize: sp(16) }}>
      <p>{messages.noRecordFound}</p>
    </div>
  );
}
