/*
 * Shows the saved networks as a column of buttons and hands the chosen one to a store, which
 * writes it as the server and moves on to the login. The component keeps one NetworkStore while it
 * is mounted and starts the first read from an effect. As an observer it renders again when the
 * request state or the list changes, and RequestStates gets both to pick what fills the area. A
 * retry calls the same getNetworks as the first read.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, vmax, w, textVmax } from '../../ui/styles/sizes';
import { messages } from '../../ui/messages';
import { appTitle } from '../../ui/appTitle';
import { networkAddress } from './IpConfigService';
import { NetworkStore } from './NetworkStore';
import styles from './NetworkScreen.module.css';
import { NetworkEmptyState } from './states/NetworkEmptyState';
import { NetworkLoadingState } from './states/NetworkLoadingState';
import { RequestStates } from '../../ui/RequestStates';
import { ApiButton } from '../../ui/ApiButton';

const NETWORKS_UNREADABLE = messages.networksUnreadable;

/** The saved networks, by description: choosing one makes it the server and opens the login. */
const NetworkScreen = observer(function NetworkScreen() {
  // Used twice: its services build the store, and the whole object is later passed to choose and
  // reconfigure as their screen context.
  const env = useEnv();
  // Passed as a function so that React builds the store on mount and not again at each render.
  const [store] = useState(
    () => new NetworkStore(env.savedNetworks, env.services.ipConfig, env.services.login, env.log),
  );
  const started = useRef(false);

  useEffect(() => {
    // React's strict mode runs a mount effect twice in development. The ref keeps its value
    // between the two runs, so the second returns here and the screen starts a single read.
    if (started.current) return;
    started.current = true;
    void store.getNetworks();
  }, [store]);

  const reconfigure = () => void store.reconfigure(env);

  // A network without a description is labelled with its address instead.
  return (
    <>
      <IonContent color="blueAccent">
        <div className={styles.page} style={{ paddingTop: h(5) }}>
          <img
            className={styles.logo}
            src="assets/logo_app.svg"
            width={512}
            height={512}
            alt="Quibo Cont"
            style={{ width: vmax(8) }}
          />
          <p className={styles.title} style={{ fontSize: textVmax(3.5) }}>
            {appTitle.name}
          </p>
          <p className={styles.version} style={{ fontSize: textVmax(1.5) }}>
            {appTitle.version}
          </p>
          <div className={styles.area} style={{ height: h(60) }}>
            <RequestStates
              state={store.request.state}
              isEmpty={store.networksInBase.length === 0}
              loading={<NetworkLoadingState />}
              empty={<NetworkEmptyState />}
              failedText={NETWORKS_UNREADABLE}
              onRetry={() => void store.getNetworks()}
            >
              <ul aria-label="Redes salvas" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {store.networksInBase.map((network) => (
                  <li key={String(network.id)} style={{ display: 'flex', justifyContent: 'center' }}>
                    <button
                      type="button"
                      className={styles.entry}
                      style={{ width: w(70), minHeight: h(6), margin: vmax(2), fontSize: textVmax(2.2) }}
                      onClick={() => void store.choose(env, network)}
                    >
                      {network.description ?? networkAddress(network)}
                    </button>
                  </li>
                ))}
              </ul>
            </RequestStates>
          </div>
        </div>
        <ApiButton onClick={reconfigure} />
      </IonContent>
    </>
  );
});

export default NetworkScreen;
