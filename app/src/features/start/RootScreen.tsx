import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useEnv, type StartingPoint } from '../../app/AppEnvironment';
import { colors } from '../../ui/styles/colors';
import { DatabaseInUseError } from '../../platform/database/SqlConnection';
import { AppBarComponent } from '../../ui/AppBarComponent';
import { LoadingDots } from '../../ui/LoadingDots';
import { usePageVisible } from '../../navigation/pageVisibility';
import { OpenElsewhereState } from './states/OpenElsewhereState';
import { StartupErrorState } from './states/StartupErrorState';
import './RootScreen.css';

/** What the start screen shows: the waiting indicator until the check navigates, or why it could not. */
type StartupState = 'waiting' | 'openElsewhere' | 'failed';

/**
 * The first screen: the title block and the waiting indicator while the
 * start-up check decides where the app begins.
 */
export default function RootScreen() {
  const env = useEnv();
  const [state, setState] = useState<StartupState>('waiting');

  // The check itself: its only effect is one navigation, or on failure the panel that says why.
  const check = useCallback(() => {
    const whilePausing = (start: StartingPoint) => {
      // the login's probe goes during the pause, so the login's form is there when it opens
      if (start.screen === 'LoginScreen') env.services.login.probeAhead(start.servidor);
    };
    // the first check may have begun before this screen was drawn; a later one starts afresh
    const checking =
      env.takeStartupCheck?.(whilePausing) ??
      env.services.ipConfig.startingPoint(env.savedNetworks, whilePausing);
    checking
      .then((start) => {
        // The configuration opens on top of this screen; the saved networks or the login become the only one.
        if (start.screen === 'IpConfiguration') void env.navigator.pushNamed('/ip');
        else if (start.screen === 'NetworkScreen') void env.navigator.reset('NetworkScreen');
        else void env.navigator.reset('LoginScreen', { server: start.servidor });
      })
      .catch((error: unknown) => {
        // The check could not navigate: say so instead of waiting for ever.
        env.log.write('erro no testarEstado ', error);
        setState(error instanceof DatabaseInUseError ? 'openElsewhere' : 'failed');
      });
  }, [env]);

  const runCheck = useCallback(() => {
    setState('waiting');
    check();
  }, [check]);

  useEffect(() => {
    void env.orientation.lock('portrait');
    // The check runs at start (the state starts as waiting); again only when
    // the user comes back here or asks after a failure.
    check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The check opens the configuration screen on top of this one. Coming back
  // to it (the back action) would leave the indicator waiting for nothing, so
  // the check runs again.
  const visible = usePageVisible();
  const covered = useRef(false);
  useEffect(() => {
    if (!visible) {
      covered.current = true;
    } else if (covered.current) {
      covered.current = false;
      runCheck();
    }
  }, [visible, runCheck]);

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
        {state === 'openElsewhere' && <OpenElsewhereState />}
        {state === 'failed' && <StartupErrorState onRetry={runCheck} />}
        {state === 'waiting' && (
          <div className="root-center">
            <LoadingDots color={colors.colorBackground} />
          </div>
        )}
      </IonContent>
    </>
  );
}
