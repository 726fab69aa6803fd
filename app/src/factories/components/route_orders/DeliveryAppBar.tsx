import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { sp } from '../../../comum/styles/sizes';
import { BackButton } from '../../../navigation/BackButton';
import styles from './DeliveryAppBar.module.css';

/** The blue top bar of the delivery screens: the white back arrow and a centred white bold title. */
export function DeliveryAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="blue">
        <BackButton color="white" onBack={onBack} />
        <IonTitle className={styles.title} style={{ fontSize: sp(18) }}>
          {title}
        </IonTitle>
        {/* keeps the title centred between the two sides */}
        <span slot="end" className={styles.spacer} />
      </IonToolbar>
    </IonHeader>
  );
}
