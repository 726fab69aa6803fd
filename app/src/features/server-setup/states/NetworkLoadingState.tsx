import { IonSpinner } from '../../../ui/ionic/IonSpinner';
import styles from '../NetworkScreen.module.css';

/** While the saved networks are read: a white circular progress indicator in the middle of the list area. */
export function NetworkLoadingState() {
  return <IonSpinner name="circular" color="white" className={styles.spinner} aria-label="Carregando" />;
}
