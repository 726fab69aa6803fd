import { sp, vmax, textVmax } from './styles/sizes';
import type { AbstractAppBar } from './AbstractAppBar';
import { appTitle } from './appTitle';
import styles from './AppBarComponent.module.css';

/** The title block of the top bars: the app name in bold above its version line. */
export function AppBarComponent({ color }: AbstractAppBar) {
  return (
    <div className={styles.block} style={{ color, gap: vmax(1), padding: vmax(1) }}>
      <span className={styles.title} style={{ fontSize: sp(20) }}>
        {appTitle.name}
      </span>
      <span className={styles.version} style={{ fontSize: textVmax(1.5) }}>
        {appTitle.version}
      </span>
    </div>
  );
}
