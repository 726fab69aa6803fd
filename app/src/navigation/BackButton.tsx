/*
 * Draws the top bar's back arrow. Without `onBack`, a press calls `pop()` rather than `back()`, so
 * neither back handlers nor a dialog's `dismissible` flag have a say.
 */
import { arrowBack } from 'ionicons/icons';
import { IonButton, IonButtons } from '../ui/ionic/IonButton';
import { IonIcon } from '../ui/ionic/IonIcon';
import { useEnv } from '../app/AppEnvironment';

/** The back arrow of a top bar: closes the current screen. */
export function BackButton({ color = 'light', onBack }: { color?: string; onBack?: () => void }) {
  const { navigator } = useEnv();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Voltar" color={color} onClick={onBack ?? (() => navigator.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
