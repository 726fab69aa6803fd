import { refresh } from 'ionicons/icons';
import { IonButton } from './ionic/IonButton';
import { IonIcon } from './ionic/IonIcon';

/** The app-bar action that reloads the screen: the refresh icon, "Atualizar" (white unless `color` says). */
export function RefreshButton({ onRefresh, color = 'light' }: { onRefresh: () => void; color?: string }) {
  return (
    <IonButton aria-label="Atualizar" color={color} onClick={onRefresh}>
      <IonIcon slot="icon-only" icon={refresh} />
    </IonButton>
  );
}
