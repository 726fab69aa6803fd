/*
 * Shows a centred-purpose panel of icon and sentence for a list that has nothing to draw, with
 * sizes taken from the viewport's larger side.
 */
import { colors } from '../../ui/styles/colors';
import { vmax, textVmax } from '../../ui/styles/sizes';
import { SearchOffIcon } from '../../ui/SearchOffIcon';
import styles from './EmptyLoadingPendingState.module.css';

/** No pending of this kind was recorded: "Nenhuma " + the word + " encontrada". */
export function EmptyLoadingPendingState({ word }: { word: string }) {
  // The sentence is feminine and singular, so the word must agree: "ocorrência" gives "Nenhuma
  // ocorrência encontrada".
  return (
    <div className={styles.panel}>
      <SearchOffIcon color={colors.blue} size={vmax(20)} />
      <p className={styles.text} style={{ color: colors.blue, fontSize: textVmax(2.2) }}>
        {`Nenhuma ${word} encontrada`}
      </p>
    </div>
  );
}
