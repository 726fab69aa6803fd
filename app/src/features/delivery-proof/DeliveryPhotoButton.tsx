import { camera } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { sp, w } from '../../ui/styles/sizes';
import '../../ui/styles/theme.css';
import styles from './DeliveryPhotoButton.module.css';

/** "Nova Foto": a dark indigo pill with a camera that opens the photo dialog. 48 high for gloved fingers. */
export function DeliveryPhotoButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: w(37), height: 48, fontSize: sp(15) }}
      onClick={onClick}
    >
      <IonIcon className={styles.icon} icon={camera} aria-hidden="true" />
      Nova Foto
    </button>
  );
}
