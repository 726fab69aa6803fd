import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { sp } from './styles/sizes';
import { BackButton } from './BackButton';
import { IonButtons } from './ionic/IonButton';
import { ScanButton } from './scan/ScanButton';
import styles from './DeliveryAppBar.module.css';

/**
 * The blue top bar of the delivery screens: the white back arrow, a centred
 * white bold title and, when the screen scans labels, the white barcode
 * icon ("Ler código").
 */
export function DeliveryAppBar({
  title,
  onBack,
  onScan,
}: {
  title: string;
  onBack: () => void;
  onScan?: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar color="blue">
        <BackButton color="white" onBack={onBack} />
        <IonTitle className={styles.title} style={{ fontSize: sp(18) }}>
          {title}
        </IonTitle>
        {onScan !== undefined ? (
          <IonButtons slot="end">
            <ScanButton onScan={onScan} />
          </IonButtons>
        ) : (
          // keeps the title centred between the two sides
          <span slot="end" className={styles.spacer} />
        )}
      </IonToolbar>
    </IonHeader>
  );
}
