/*
 * Draws the arrow in the bar's start slot; a given `onBack` replaces the navigator's `pop` rather
 * than running before it.
 */
import { arrowBack } from 'ionicons/icons';
import { IonButton, IonButtons } from './ionic/IonButton';
import { IonIcon } from './ionic/IonIcon';
import { useNavigator } from '../navigation/NavigatorContext';

/** The back arrow of a top bar: closes the current screen. */
export function BackButton({ color = 'light', onBack }: { color?: string; onBack?: () => void }) {
  // Called even when `onBack` is given, since hooks must not be conditional.
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Voltar" color={color} onClick={onBack ?? (() => navigator.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
