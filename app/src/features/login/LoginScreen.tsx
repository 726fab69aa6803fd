/*
 * Ties the login store to the screen: the store's body value selects between the waiting, error
 * and form views, and the actions handed to those views lead back to the store or to the
 * navigator. The store and the form work on the same module-level login data, so what the user
 * types is what the store reads.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { colors } from '../../ui/styles/colors';
import { AppBarComponent } from '../../ui/AppBarComponent';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { loginData } from './loginData';
import { LoginStore } from './LoginStore';
import { LoginMessageDialog } from './LoginMessageDialog';
import styles from './LoginScreen.module.css';
import { LoginErrorState } from './states/LoginErrorState';
import { LoginLoadingState } from './states/LoginLoadingState';
import { LoginSuccessState } from './states/LoginSuccessState';
import { ApiButton } from '../../ui/ApiButton';
import { openLogin } from '../../navigation/openLogin';
import { useOfflineRestart } from './useOfflineRestart';

/**
 * Where every user starts once a server is known: probes the server it is
 * given, then shows the login form (the server answered, whatever the
 * status) or the connection error panel (it could not be reached).
 */
const LoginScreen = observer(function LoginScreen({ inputs }: ScreenProps<'LoginScreen'>) {
  const env = useEnv();
  const service = env.services.login;
  // The initializer runs on the first render only, so the store survives later renders. The
  // server's answer from the inputs is handed over before anything is drawn, ahead of the probe in
  // the effect below.
  const [store] = useState(() => {
    const opened = new LoginStore(loginData, env.services.loginLists, env.preferences, service, env.log);
    opened.showAnswered(inputs.server);
    return opened;
  });
  const [dialogs] = useState(() => new LoginMessageDialog(env.services.loginLists));
  const { body, servidor, descricao } = store;

  // Runs after the first render and again when the screen is given another server.
  useEffect(() => {
    void store.open(inputs.server);
  }, [store, inputs.server]);

  const tentarNovamente = () => openLogin(env, env.preferences, env.log);
  // Kept stable between renders because it is handed to a hook. Unlike the retry button, which
  // goes through openLogin, it probes the same server within this store.
  const probeAgain = useCallback(() => void store.open(inputs.server), [store, inputs.server]);
  const offlineDriver = useOfflineRestart(body === 'error', env.services.driverOutbox, probeAgain);
  // Without an offline driver the handler stays undefined. Otherwise the navigation is reset to
  // the driver menu, with the driver's key and the offline flag.
  const continueOffline =
    offlineDriver === undefined
      ? undefined
      : () => void env.navigator.reset('MenuDriverScreen', { ordemUsuario: offlineDriver, offline: true });

  const reconfigure = () => void store.reconfigure(env);

  // The app bar is left out while the form is shown, but the button that leads to reconfiguring is
  // there in every state, so a wrong server can be changed even when it cannot be reached.
  return (
    <>
      {body !== 'form' && (
        <IonHeader className="ion-no-border">
          <IonToolbar color="colorBackground" className={styles.toolbar}>
            <IonTitle>
              <AppBarComponent color={colors.white} />
            </IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent color="colorBackground">
        {body === 'waiting' && <LoginLoadingState />}
        {body === 'error' && (
          <LoginErrorState
            servidor={servidor}
            descricao={descricao}
            onRetry={tentarNovamente}
            onContinueOffline={continueOffline}
          />
        )}
        {body === 'form' && <LoginSuccessState store={store} dialogs={dialogs} data={loginData} />}
        <ApiButton onClick={reconfigure} />
      </IonContent>
    </>
  );
});

export default LoginScreen;
