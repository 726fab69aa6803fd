import { IonSpinner } from '../../../ui/ionic/IonSpinner';
import styles from '../IpConfiguration.module.css';

/** While the saved networks are read: a circular progress indicator in the middle of the box. */
export function NetworkListLoadingState() {
  return (
    <IonSpinner name="circular" color="colorBackground" className={styles.spinner} aria-label="Carregando" />
  );
}
