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
import { useEffect, useState } from 'react';

/** The driver's menu: his deliveries and the receipt stub photos. */
export default function MenuDriverScreen({ inputs }: ScreenProps<'MenuDriverScreen'>) {
  const env = useEnv();
  const { ordemUsuario, offline = false } = inputs;
  // opened without network from the login: said so until the browser says the network is back
  const [withoutNetwork, setWithoutNetwork] = useState(offline);
  useEffect(() => {
    if (!offline) return;
    const back = () => setWithoutNetwork(false);
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [offline]);

  // the driver's sends are stamped with him, "último envio" is his, and a restart without
  // network may open his menu again
  useEffect(() => {
    void env.services.driverOutbox
      .load()
      .then((driver) => driver.outbox.setDriver(ordemUsuario))
      .catch(() => undefined);
  }, [env, ordemUsuario]);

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
      {withoutNetwork && (
        <p className={styles.offline} role="status">
          Sem conexão: usando o que este aparelho guardou
        </p>
      )}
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
