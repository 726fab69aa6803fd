import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { camera, exit } from 'ionicons/icons';
import { IonButton, IonButtons } from '../../ui/ionic/IonButton';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { useEnv } from '../../app/AppEnvironment';
import { sp, w } from '../../ui/styles/sizes';
import { Buttons } from '../../ui/Buttons';
import type { ScreenProps } from '../../navigation/ScreenProps';
import styles from './MenuDriverScreen.module.css';
import { truckIcon } from './truckIcon';
import { openLogin } from '../../navigation/openLogin';
import { confirmLeaving } from '../../ui/confirmLeaving';
import { DriverOutboxBar } from '../../ui/DriverOutboxBar';

/** The driver's menu: his deliveries and the receipt stub photos. */
export default function MenuDriverScreen({ inputs }: ScreenProps<'MenuDriverScreen'>) {
  const env = useEnv();
  const { ordemUsuario } = inputs;

  // Back to the login: nothing stored is cleared, but the driver hears of sends still waiting.
  const sair = async () => {
    if (await confirmLeaving({ navigator: env.navigator, outbox: env.services.driverOutbox }, 'logout'))
      openLogin(env, env.preferences, env.log);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="blueAccent">
          <IonButtons slot="start">
            <IonButton aria-label="Sair" color="white" onClick={() => void sair()}>
              <IonIcon slot="icon-only" icon={exit} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <DriverOutboxBar slot={env.services.driverOutbox} navigator={env.navigator} always />
      <IonContent color="blueAccent" scrollY={false}>
        <div className={styles.body}>
          <Buttons.buildCustomiseWithStockIcon
            label="Entregas"
            icon={truckIcon}
            width={w(70)}
            labelSize={sp(18)}
            onClick={() => void env.navigator.reset('DriverScreen', { ordemUsuario })}
          />
          <Buttons.buildCustomiseWithStockIcon
            label="Foto Canhoto"
            icon={camera}
            width={w(70)}
            labelSize={sp(18)}
            onClick={() => void env.navigator.push('ReceiptStubScreen', { isDriver: true })}
          />
        </div>
      </IonContent>
    </>
  );
}
