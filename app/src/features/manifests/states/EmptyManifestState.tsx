/*
 * Shows an icon and a fixed text, both in blue, for a list that has loaded without items; it takes
 * no props and holds no state.
 */
import { colors } from '../../../ui/styles/colors';
import { vmax, textVmax } from '../../../ui/styles/sizes';
import { SearchOffIcon } from '../../../ui/SearchOffIcon';
import styles from './EmptyManifestState.module.css';

/** The vehicle has no manifests in this branch. */
export function EmptyManifestState() {
  return (
    <div className={styles.panel}>
      <SearchOffIcon color={colors.blue} size={vmax(20)} />
      <p className={styles.text} style={{ color: colors.blue, fontSize: textVmax(2) }}>
        Nenhum Romaneio encontrado
      </p>
    </div>
  );
}
