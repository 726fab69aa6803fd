/*
 * Draws the form that closes one delivery and hands each action to a `FinishOrderStore` made for
 * this screen. The two typed texts live in the screen's own state and go to the store as
 * arguments, while photos, progress flags and the receiver error live in the store and redraw the
 * components that read them. Photos and the signature pass through dialogs, and the store receives
 * them together with the order they belong to. Leaving the screen disposes the store.
 */
import type { PhotoFile } from '../../platform/photo/usePhotoUrl';
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { h, sp, w } from '../../ui/styles/sizes';
import { LoadPictureByOrder } from '../../ui/LoadPictureByOrder';
import { DeliveryPhotoButton } from './DeliveryPhotoButton';
import { DeliveryCarousel } from './DeliveryCarousel';
import { PictureByFinishOrder } from './PictureByFinishOrder';
import { PictureSpace } from './PictureSpace';
import { DeliveryAppBar } from '../../ui/DeliveryAppBar';
import { DriverOutboxBar } from '../../ui/DriverOutboxBar';
import { useBackAction } from '../../navigation/useBackAction';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { FinishOrderStore, POSITION_TIME_LIMIT_MS } from './FinishOrderStore';
import { SignatureDialog } from './SignatureDialog';
import { deviceGeolocator } from '../../platform/device/Geolocation';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { create } from 'ionicons/icons';
import styles from './FinishOrderScreen.module.css';

/** Why the screen asks for the position (before the browser's own question). */
const POSITION_REASON = 'Para registrar onde a entrega foi feita, o app pede a sua localização';

/**
 * An observer of its own, so a new photo or a change of `takingDelivery` redraws this section
 * without the form around it.
 */
const DeliveryPhotos = observer(function DeliveryPhotos({
  store,
  onOpen,
}: {
  store: FinishOrderStore;
  onOpen: (photo: PhotoFile) => void;
}) {
  // The carousel is mounted only once there is a photo; with none, its position line would read
  // "0/0".
  return (
    <section className={styles.section} aria-label="Entrega">
      <p className={styles.sectionTitle} style={{ fontSize: sp(16) }}>
        Entrega
      </p>
      {store.deliveryPhotos.length > 0 && (
        <DeliveryCarousel pictures={store.deliveryPhotos} onOpen={onOpen} />
      )}
      {/* a photo being made joins the strip once made; those taken stay in view meanwhile */}
      {store.takingDelivery && <IonSpinner name="circular" aria-label="Preparando foto" />}
    </section>
  );
});

const ConfirmButton = observer(function ConfirmButton({
  store,
  onConfirm,
}: {
  store: FinishOrderStore;
  onConfirm: () => void;
}) {
  // `waitingForPhoto` is tested first, so when a send is also under way the label still names the
  // photo as what is being waited for.
  return (
    <button type="button" className={styles.confirm} style={{ fontSize: sp(16) }} onClick={onConfirm}>
      {store.waitingForPhoto ? (
        <IonSpinner name="circular" color="white" aria-label="Aguarde o envio da foto" />
      ) : store.isSendOrder ? (
        <IonSpinner name="circular" color="white" aria-label="Enviando" />
      ) : (
        'Confirmar'
      )}
    </button>
  );
});

/**
 * Closing a delivery: who received it, an observation, the receipt stub
 * photo (required) and any delivery photos, each uploaded as it is taken.
 */
const FinishOrderScreen = observer(function FinishOrderScreen({ inputs }: ScreenProps<'FinishOrderScreen'>) {
  const env = useEnv();
  const { routeOrder, driver, ordemUsuario } = inputs;
  // Photos, signature and closing all receive this same trio, which ties them to one order.
  const order = {
    key: routeOrder.ordem90Veiculo,
    number: routeOrder.sequencia,
    manifest: driver.ordemRomaneio,
  };
  // The function form builds the store on the first render only; passing `new
  // FinishOrderStore(...)` directly would construct another at each keystroke.
  const [store] = useState(
    () =>
      new FinishOrderStore(env.services.finishOrder, env.services.photos, env, env.log, {
        uploads: env.http.uploads,
      }),
  );
  // The outer arrow is the effect and the inner one its cleanup, so `dispose` runs when the screen
  // goes away, not when it opens.
  useEffect(() => () => store.dispose(), [store]);
  const [entregueAText, setEntregueAText] = useState('');
  const [observacaoText, setObservacaoText] = useState('');
  const entregueAId = useId();
  // a refused receiver takes the focus (the orange bar says why)
  const receiverInput = useRef<HTMLInputElement>(null);
  // Read during render so that the observer subscribes to it; read only inside the effect, a
  // change would not redraw the screen and the effect would not run.
  const receiverFocusRequest = store.receiverFocusRequest;
  // A number lets a repeated refusal count: going from 1 to 2 runs the effect again, where a flag
  // already true would not. At 0 nothing takes the focus, so opening the screen leaves the
  // keyboard down.
  useEffect(() => {
    if (receiverFocusRequest > 0) receiverInput.current?.focus();
  }, [receiverFocusRequest]);
  const observacaoId = useId();

  // Back opens the products of the order afresh in this screen's place: the
  // photos leave with it (they are on the server already).
  const back = () => void env.navigator.replace('DeliveryLinesScreen', { routeOrder, driver, ordemUsuario });
  // The app bar receives the same `back`, so both ways out lead to the same place.
  useBackAction(back);

  const openPicture = (photo: PhotoFile) => void LoadPictureByOrder(env, photo);

  // One photo per dialog: it closes as the camera opens; the photo shows on
  // the screen, with its upload's progress, as soon as it is made.
  const openPhotoDialog = () => {
    // Belongs to one opening of the dialog: a second tap before the dialog is gone finds it true
    // and takes no second photo. A plain variable is enough, and it changes at once, where React
    // state would wait for the next render.
    let taking = false;
    // Comes before the dialog is shown, because the dialog works on the store's choice and
    // `onTake` reads it from there.
    store.preparePhotoChoice();
    void env.navigator.showDialog(
      (close) => (
        <PictureByFinishOrder
          store={store}
          onClose={() => close()}
          onTake={() => {
            if (taking || store.selectedOption === '') return;
            taking = true;
            close();
            void store.takePicture(order);
          }}
        />
      ),
      { label: 'Nova Foto' },
    );
  };

  // the position is asked for once, saying why; each proof then takes a fresh one
  useEffect(() => {
    // Only the state `prompt` leads to a question; in any other state the effect ends without a
    // notice. The reason goes up before the position is requested, and the position itself is
    // dropped here, as this request serves to bring up the question.
    void deviceGeolocator.permission().then((state) => {
      if (state !== 'prompt') return;
      env.notices.bar(POSITION_REASON, 'primary');
      void deviceGeolocator.current(POSITION_TIME_LIMIT_MS);
    });
  }, [env]);

  // the pad turns with the phone, so a driver may sign across the wider side; portrait again once it closes
  const openSignature = () =>
    void store.addSignature(order, entregueAText, async () => {
      // The store calls this function when it wants the strokes, so the screen is free to turn
      // only from then on. The lock is not awaited, so the pad opens without waiting for it.
      void env.orientation.lock('any');
      try {
        // The `await` matters: returning the bare promise would run `finally` as soon as the
        // dialog opened, turning the pad back to portrait while the driver signs.
        return await env.navigator.showDialog<HTMLCanvasElement>(
          (close) => <SignatureDialog onClose={(strokes) => close(strokes)} />,
          { fullScreen: true, dismissible: true, label: 'Assinatura' },
        );
      } finally {
        // In `finally`, so portrait returns also when the dialog ends in an error.
        void env.orientation.lock('portrait');
      }
    });

  // Made anew at each render, so it carries the texts as last typed.
  const confirm = () => void store.sendDelivery(ordemUsuario, entregueAText, observacaoText, order, driver);

  // An order without a `sequencia` leaves the title ending after "Pedido", instead of showing
  // "undefined".
  return (
    <>
      <DeliveryAppBar title={`Entrega - Pedido ${routeOrder.sequencia ?? ''}`} onBack={back} />
      <DriverOutboxBar slot={env.services.driverOutbox} navigator={env.navigator} />
      <IonContent color="white">
        <div className={styles.body}>
          <label className={styles.label} htmlFor={entregueAId} style={{ fontSize: sp(16) }}>
            Entregue a:
          </label>
          <input
            id={entregueAId}
            ref={receiverInput}
            className={styles.input}
            type="text"
            autoComplete="off"
            enterKeyHint="next"
            style={{ width: w(90) }}
            value={entregueAText}
            aria-invalid={store.receiverError !== undefined || undefined}
            aria-describedby={store.receiverError !== undefined ? `${entregueAId}-error` : undefined}
            onChange={(event) => {
              setEntregueAText(event.target.value);
              // The text lives here but the receiver error lives in the store, so the store has to
              // be told of each change.
              store.receiverTyped();
            }}
          />
          {store.receiverError !== undefined && (
            <p id={`${entregueAId}-error`} className={styles.fieldError}>
              {store.receiverError}
            </p>
          )}
          <label className={styles.label} htmlFor={observacaoId} style={{ fontSize: sp(16) }}>
            Observação:
          </label>
          <input
            id={observacaoId}
            className={styles.input}
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            style={{ width: w(90) }}
            value={observacaoText}
            onChange={(event) => setObservacaoText(event.target.value)}
          />
          <div className={styles.newPhoto}>
            <DeliveryPhotoButton onClick={openPhotoDialog} />
            <button
              type="button"
              className={styles.signature}
              style={{ height: 48, fontSize: sp(15) }}
              onClick={openSignature}
            >
              <IonIcon icon={create} aria-hidden="true" />
              Assinatura
            </button>
          </div>
          <PictureSpace store={store} onOpen={openPicture} />
          <DeliveryPhotos store={store} onOpen={openPicture} />
          <div style={{ height: h(1) }} />
          <ConfirmButton store={store} onConfirm={confirm} />
        </div>
      </IonContent>
    </>
  );
});

export default FinishOrderScreen;
