import styles from '../NetworkScreen.module.css';

/** No saved network to choose: the "API" button is the way to add one. */
export function NetworkEmptyState() {
  return <p className={styles.empty}>Nenhuma rede salva</p>;
}
