/*
 * Lists the networks saved in the local database and lets the user pick the server to work with.
 * The store reads them once after mounting, and the observer component moves from the loading
 * state to either the empty state or a list of buttons. A tap passes the chosen network to the
 * configuration service, while the button at the bottom starts a reconfiguration through the login
 * service. Both get the whole environment, and their failures end in the log.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, vmax, w } from '../../comum/styles/sizes';
import type { Network } from '../../database/Network';
import { appTitle } from '../../factories/components/appTitle';
import { IpConfigService, networkAddress } from '../../services/ipConfig/IpConfigService';
import { LoginService } from '../../services/login/LoginService';
import { NetworkStore } from '../../stores/network/NetworkStore';
import styles from './NetworkScreen.module.css';
import { NetworkEmptyState } from './states/NetworkEmptyState';
import { NetworkLoadingState } from './states/NetworkLoadingState';
import { ApiButton } from '../../factories/components/login/ApiButton';

/** The saved networks, by description: choosing one makes it the server and opens the login. */
const NetworkScreen = observer(function NetworkScreen() {
  const env = useEnv();
  // The store and both services are created by initialisers, so redraws reuse the same instances.
  // A store built on each render would lose the networks already read.
  const [store] = useState(() => new NetworkStore(env.database, env.log));
  const [ipConfigService] = useState(() => new IpConfigService(env.preferences));
  const [loginService] = useState(() => new LoginService(env.preferences, env.log));
  // A ref keeps its value when React's strict mode runs the effect a second time in development,
  // so the database is read once.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.getNetworks();
  }, [store]);

  // The click handler does not wait for the promise, so the catch is what keeps a failure from
  // becoming an unhandled rejection. Nothing is shown to the user; the list simply stays as it
  // was.
  const choose = (network: Network) => {
    ipConfigService
      .setOptionServer(env, network)
      .catch((error: unknown) => env.log.write('erro no setOptionServer ', error));
  };

  const reconfigure = () => {
    loginService
      .reconfigurarApi(env)
      .catch((error: unknown) => env.log.write('erro no reconfigurarApi ', error));
  };

  // Loading is tested before the length, because a list not read yet is also empty and would show
  // the empty state too early. A network whose description is null or undefined is labelled with
  // its address.
  return (
    <>
      <IonContent color="blueAccent">
        <div className={styles.page} style={{ paddingTop: h(5) }}>
          <img
            className={styles.logo}
            src="assets/logo_app.png"
            alt="Quibo Cont"
            style={{ width: vmax(8) }}
          />
          <p className={styles.title} style={{ fontSize: vmax(3.5) }}>
            {appTitle.name}
          </p>
          <p className={styles.version} style={{ fontSize: vmax(1.5) }}>
            {appTitle.version}
          </p>
          <div className={styles.area} style={{ height: h(60) }}>
            {store.loading ? (
              <NetworkLoadingState />
            ) : store.networksInBase.length === 0 ? (
              <NetworkEmptyState />
            ) : (
              <ul aria-label="Redes salvas" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {store.networksInBase.map((network) => (
                  <li key={String(network.id)} style={{ display: 'flex', justifyContent: 'center' }}>
                    <button
                      type="button"
                      className={styles.entry}
                      style={{ width: w(70), height: h(6), margin: vmax(2), fontSize: vmax(2.2) }}
                      onClick={() => choose(network)}
                    >
                      {network.description ?? networkAddress(network)}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
        <ApiButton onClick={reconfigure} />
      </IonContent>
    </>
  );
});

export default NetworkScreen;
