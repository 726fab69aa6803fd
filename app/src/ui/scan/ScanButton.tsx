import { barcodeOutline } from 'ionicons/icons';
import { IonButton } from '../ionic/IonButton';
import { IonIcon } from '../ionic/IonIcon';
import { SCAN_LABEL } from './LabelScan';
import styles from './ScanButton.module.css';

/** The app-bar action that scans a product label: a white barcode icon, "Ler código". */
export function ScanButton({ onScan }: { onScan: () => void }) {
  return (
    <IonButton aria-label={SCAN_LABEL} color="light" className={styles.button} onClick={onScan}>
      <IonIcon slot="icon-only" icon={barcodeOutline} />
    </IonButton>
  );
}
