/*
 * Shows a search-off icon above one line of text, with no props or state, so whoever renders it
 * decides when the list counts as empty.
 */
import { colors } from '../../../ui/styles/colors';
import { vmax, textVmax } from '../../../ui/styles/sizes';
import { SearchOffIcon } from '../../../ui/SearchOffIcon';
import styles from './DriverStates.module.css';

/** The driver has no manifests. */
export function EmptyDriverState() {
  return (
    <div className={styles.panel}>
      <SearchOffIcon color={colors.colorBackground} size={vmax(20)} />
      <p className={styles.text} style={{ color: colors.colorBackground, fontSize: textVmax(2) }}>
        Nenhum Romaneio encontrado
      </p>
    </div>
  );
}
