import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { IonButton, IonButtons } from '../../../comum/ionic/IonButton';
import { IonIcon } from '../../../comum/ionic/IonIcon';
import { sp } from '../../../comum/styles/sizes';
import { BackButton } from '../../../navigation/BackButton';
import styles from './PendingsAppBar.module.css';

/**
 * The blue top bar of the pendings lists: the white back arrow, the kind's
 * title in white bold, and the white refresh icon ("Atualizar").
 */
export function PendingsAppBar({ titulo, onRefresh }: { titulo: string; onRefresh: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="blue">
        <BackButton />
        <IonTitle className={styles.title} style={{ fontSize: sp(20) }}>
          {titulo}
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Atualizar" color="light" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
