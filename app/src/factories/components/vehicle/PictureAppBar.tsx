import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IonButton, IonButtons } from '../../../comum/ionic/IonButton';
import { IonIcon } from '../../../comum/ionic/IonIcon';
import { h } from '../../../comum/styles/sizes';
import { BackButton } from '../../../navigation/BackButton';
import { ScanButton } from '../scanner/ScanButton';
import styles from './PictureAppBar.module.css';

export interface PictureAppBarProps {
  /** the centred picture, e.g. "assets/carregamento.png" */
  picture: string;
  /** what the picture stands for, its accessible name */
  pictureLabel: string;
  /** shows the white refresh icon ("Atualizar") when given */
  onRefresh?: () => void;
  /** shows the white barcode icon ("Ler código") when given */
  onScan?: () => void;
}

/** Picture of the warehouse task by mode: loading or conference. */
export function taskPicture(isCarregamento: boolean): Pick<PictureAppBarProps, 'picture' | 'pictureLabel'> {
  return isCarregamento
    ? { picture: 'assets/carregamento.png', pictureLabel: 'Carregamento' }
    : { picture: 'assets/conferencia.png', pictureLabel: 'Conferência' };
}

/**
 * The blue top bar of the warehouse screens, 9 % of the screen height: the
 * white back arrow, the task's picture in the middle and, when the screen
 * scans labels or reloads, a white barcode icon and a white refresh icon.
 */
export function PictureAppBar({ picture, pictureLabel, onRefresh, onScan }: PictureAppBarProps) {
  const height = { '--min-height': h(9) } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar color="blue" className={styles.toolbar} style={height}>
        <BackButton />
        <IonTitle className={styles.title}>
          <img className={styles.picture} src={picture} alt={pictureLabel} style={{ height: h(7) }} />
        </IonTitle>
        <IonButtons slot="end">
          {onScan !== undefined && <ScanButton onScan={onScan} />}
          {onRefresh !== undefined ? (
            <IonButton aria-label="Atualizar" color="light" onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          ) : onScan !== undefined ? null : (
            // keeps the picture centred between the two sides
            <span className={styles.spacer} />
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
