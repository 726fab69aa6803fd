import { construct } from 'ionicons/icons';
import { IonFab, IonFabButton } from './ionic/IonFab';
import { IonIcon } from './ionic/IonIcon';
import styles from './ApiButton.module.css';

/** The floating "API" button (bottom right) that leads back to the server configuration. */
export function ApiButton({ onClick }: { onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton color="darkIndigo" className={styles.apiButton} onClick={onClick}>
        <span className={styles.apiContent}>
          API
          <IonIcon icon={construct} aria-hidden="true" />
        </span>
      </IonFabButton>
    </IonFab>
  );
}
