import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { colors } from '../../comum/styles/colors';
import { DatabaseInUseError } from '../../platform/database/SqlConnection';
import { AppBarComponent } from '../../factories/components/AppBarComponent';
import { LoadingDots } from '../../factories/components/LoadingDots';
import { IpConfigService } from '../../services/ipConfig/IpConfigService';
import { OpenElsewhereState } from './states/OpenElsewhereState';
import './RootScreen.css';

/**
 * The first screen: the title block and the waiting indicator while the
 * start-up check decides where the app begins.
 */
export default function RootScreen() {
  const env = useEnv();
  const [openElsewhere, setOpenElsewhere] = useState(false);

  useEffect(() => {
    void env.orientation.lock('portrait');
    const service = new IpConfigService(env.preferences);
    service.testarEstado(env, env.database).catch((error: unknown) => {
      // The check never navigates then; the indicator stays and the reason is logged.
      env.log.write('erro no testarEstado ', error);
      if (error instanceof DatabaseInUseError) setOpenElsewhere(true);
    });
    // The check runs once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="white" className="root-toolbar">
          <IonTitle>
            <AppBarComponent color={colors.colorBackground} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent color="white">
        {openElsewhere ? (
          <OpenElsewhereState />
        ) : (
          <div className="root-center">
            <LoadingDots color={colors.colorBackground} />
          </div>
        )}
      </IonContent>
    </>
  );
}
