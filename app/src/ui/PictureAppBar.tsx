import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButtons } from './ionic/IonButton';
import { h } from './styles/sizes';
import { BackButton } from './BackButton';
import { RefreshButton } from './RefreshButton';
import { ScanButton } from './scan/ScanButton';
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
  /** further actions at the right, after these icons */
  children?: ReactNode;
  /** the class of the right side */
  endClassName?: string;
}

/** Picture of the warehouse task by mode: loading or conference. */
export function taskPicture(forLoading: boolean): Pick<PictureAppBarProps, 'picture' | 'pictureLabel'> {
  return forLoading
    ? { picture: 'assets/carregamento.png', pictureLabel: 'Carregamento' }
    : { picture: 'assets/conferencia.png', pictureLabel: 'Conferência' };
}

/**
 * The blue top bar of the warehouse screens, 9 % of the screen height: the
 * white back arrow, the task's picture in the middle and, when the screen
 * scans labels or reloads, a white barcode icon and a white refresh icon.
 */
export function PictureAppBar({
  picture,
  pictureLabel,
  onRefresh,
  onScan,
  children,
  endClassName,
}: PictureAppBarProps) {
  const height = { '--min-height': h(9) } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar color="blue" className={styles.toolbar} style={height}>
        <BackButton />
        <IonTitle className={styles.title}>
          <img className={styles.picture} src={picture} alt={pictureLabel} style={{ height: h(7) }} />
        </IonTitle>
        <IonButtons slot="end" className={endClassName}>
          {onScan !== undefined && <ScanButton onScan={onScan} />}
          {onRefresh !== undefined ? (
            <RefreshButton onRefresh={onRefresh} />
          ) : onScan !== undefined || children !== undefined ? null : (
            // keeps the picture centred between the two sides
            <span className={styles.spacer} />
          )}
          {children}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
