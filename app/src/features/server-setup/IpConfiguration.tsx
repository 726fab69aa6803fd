/*
 * Draws the page where server addresses are entered and the saved networks are listed, edited,
 * probed and deleted. One store, created with the page, holds the form fields, the list and its
 * loading flag; the page and both dialogs read and write that same store. User actions go to the
 * store together with the environment, and the component, being an observer, redraws when the
 * store values it read change. Because the form is shared, it has to be cleared or filled before a
 * dialog opens.
 */
import { IonContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonList } from '../../ui/ionic/IonList';
import { useEnv } from '../../app/AppEnvironment';
import { h, vmax, w, textVmax } from '../../ui/styles/sizes';
import type { Network } from './Network';
import { appTitle } from '../../ui/appTitle';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { openCodeScanner } from '../../ui/scan/openCodeScanner';
import { networkAddress } from './IpConfigService';
import { IpPageStore } from './IpPageStore';
import styles from './IpConfiguration.module.css';
import { NetworkCard } from './NetworkCard';
import { NetworkFormDialog } from './NetworkFormDialog';
import { NetworkListLoadingState } from './states/NetworkListLoadingState';

/**
 * The server configuration: type or scan a server address with a
 * description, save it as a network, edit, delete and probe saved networks.
 */
const IpConfiguration = observer(function IpConfiguration({ inputs }: ScreenProps<'IpConfiguration'>) {
  const env = useEnv();
  // The initialiser runs once per mount, so the typed fields and the list survive redraws.
  // Building the store directly in the body would start an empty one on each render.
  const [store] = useState(() => new IpPageStore(env.savedNetworks, env.services.ipConfig, env.log));
  // Remembers across effect runs that the opening steps are done. A ref is used because changing
  // it causes no redraw.
  const opened = useRef(false);

  useEffect(() => {
    // Stands before the guard, so the portrait lock is requested again whenever the effect reruns,
    // unlike the steps below it.
    void env.orientation.lock('portrait');
    if (opened.current) return;
    // Set before the work starts. If `inputs` arrives later as a new object, the effect runs
    // again, and without this mark it would empty fields the user has already typed in.
    opened.current = true;
    // Opened by an "API" button (with an IP and a port): the fields start empty and the saved networks are read.
    if (inputs?.ip !== undefined && inputs.port !== undefined) {
      store.setIp('');
      store.setPort('');
      void store.getNetworks();
    }
  }, [env, inputs, store]);

  const scan = () => {
    // Handed over as a function, so the scanner opens when the store calls it. The result lands in
    // the shared form fields, which is how a scan started inside a dialog shows up there.
    const openScanner = () => openCodeScanner(env.navigator, env.codeReader, { label: 'Ler QRCode' });
    void store.readQrCode(env, openScanner);
  };

  const openAdd = () => {
    // Removes what an earlier edit or a cancelled entry left in the shared fields, along with the
    // description's error mark.
    store.clearForm();
    // The submit handler reads ip, port and description from the store when it is pressed, not
    // when the dialog opens, so it sends what the user has typed or scanned by then.
    void env.navigator.showDialog(
      (close) => (
        <NetworkFormDialog
          store={store}
          submitLabel="Adicionar"
          onSubmit={() => store.saveServer(env, store.ip, store.port, store.description)}
          onScan={scan}
          onClose={() => close()}
        />
      ),
      { dismissible: true, label: 'Adicionar rede' },
    );
  };

  const openEdit = (network: Network) => {
    // Copies the network into the form, so typing changes the store's fields. The `network` caught
    // by the submit handler still tells the store which saved row to update, even if every field
    // was changed.
    store.fillForm(network);
    void env.navigator.showDialog(
      (close) => (
        <NetworkFormDialog
          store={store}
          submitLabel="Alterar"
          onSubmit={() => store.updateFromForm(env, network)}
          onScan={scan}
          onClose={() => close()}
        />
      ),
      { dismissible: true, label: 'Alterar rede' },
    );
  };

  // While `loadingBase` is true the list gives way to the loading state. Cards are keyed by the
  // network's id, not its address, because an update may leave two networks with the same IP and
  // port.
  return (
    <>
      <IonContent color="colorBackground">
        <div className={styles.page} style={{ padding: `${vmax(8)} ${vmax(1.2)}` }}>
          <img
            className={styles.logo}
            src="assets/logo_app.svg"
            width={512}
            height={512}
            alt="Quibo Cont"
            style={{ width: vmax(8) }}
          />
          <p className={styles.title} style={{ fontSize: textVmax(3) }}>
            {appTitle.name}
          </p>
          <p className={styles.version} style={{ fontSize: textVmax(1.5) }}>
            {appTitle.version}
          </p>
          <p className={styles.intro} style={{ fontSize: textVmax(1.9) }}>
            Para prosseguir, preencha os campos abaixo com o IP e a porta do computador onde se encontra a API
          </p>
          <div className={styles.addRow}>
            <IonFabButton color="warning" aria-label="Adicionar" onClick={openAdd}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </div>
          <div className={styles.box} style={{ width: w(92), height: h(50) }}>
            {store.loadingBase ? (
              <NetworkListLoadingState />
            ) : (
              <IonList
                lines="none"
                className={styles.list}
                style={{ height: h(40) }}
                aria-label="Lista de redes"
              >
                {store.networksInBase.map((network) => (
                  <NetworkCard
                    key={String(network.id)}
                    network={network}
                    onEdit={() => openEdit(network)}
                    onProbe={() => void store.probeServer(networkAddress(network), env)}
                    onDelete={() => void store.deleteNetwork(env, network)}
                  />
                ))}
              </IonList>
            )}
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="start">
          <IonFabButton
            color="blueGrey"
            className={styles.mapButton}
            aria-label="Redes salvas"
            onClick={() => void env.navigator.reset('NetworkScreen')}
          >
            <img src="assets/mapa-do-rede.svg" alt="" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
});

export default IpConfiguration;
