import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../ui/ionic/IonButton';
import { sp } from '../../ui/styles/sizes';
import { BackButton } from '../../ui/BackButton';
import { RefreshButton } from '../../ui/RefreshButton';
import styles from './PendingsAppBar.module.css';

/**
 * The blue top bar of the pendings lists: the white back arrow, the kind's
 * title in white bold, and the white refresh icon ("Atualizar").
 */
export function PendingsAppBar({ title: titulo, onRefresh }: { title: string; onRefresh: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="blue">
        <BackButton />
        <IonTitle className={styles.title} style={{ fontSize: sp(20) }}>
          {titulo}
        </IonTitle>
        <IonButtons slot="end">
          <RefreshButton onRefresh={onRefresh} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
