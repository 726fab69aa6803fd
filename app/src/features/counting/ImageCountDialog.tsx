/*
 * Draws the counting screen and ties its buttons, keyboard and canvas to one PictureStore. The
 * store is made once per mounted dialog; an effect hands it the picture and, once the dimensions
 * are checked, lets it restore what was kept. Marks, photo, suggestions and typed count live in
 * the store, and the component redraws as they change. Sending goes the other way: the store asks
 * the canvas for a PNG through a callback. Questions open as further dialogs whose promises decide
 * whether an action goes on.
 */
import {
  arrowBack,
  arrowUndo,
  camera,
  checkmark,
  closeCircle,
  ellipsisVertical,
  list,
  pencil,
  sparkles,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { colors } from '../../ui/styles/colors';
import { h, sp, vmin, w } from '../../ui/styles/sizes';
import { CountCanvas, type CountCanvasHandle } from './CountCanvas';
import { CountOptionsDialog } from './CountOptionsDialog';
import { DiscardMarksDialog, discardMarksQuestion, QuestionDialog } from './DiscardMarksDialog';
import { MarkerColorDialog } from './MarkerColorDialog';
import { useLandscape } from './useLandscape';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useBackAction } from '../../navigation/useBackAction';
import { PictureStore } from './PictureStore';
import { parseTypedCount } from './countMarks';
import { WorkerPieceFinder } from './assist/PieceFinder';
import { SuggestionBar } from './assist/SuggestionBar';
import { useRefusal } from '../../ui/useRefusal';
import styles from './ImageCountDialog.module.css';
import { ScreenPlace } from '../../navigation/screenPlace';

/** What may be typed as a count: an optional sign and up to six digits. */
const TYPED_COUNT = /^[+-]?\d{0,6}$/;

/**
 * The piece-counting dialog, full screen over the products screen: a tap on
 * every piece of the photo leaves a mark and raises the count; the marked
 * photo is sent with the count as the product's photo. It closes with the
 * upload's result after an accepted upload, and with nothing otherwise.
 */
const ImageCountDialog = observer(function ImageCountDialog({ inputs }: ScreenProps<'ImageCountDialog'>) {
  const env = useEnv();
  // The initializer function runs on the first render only, so later renders keep the same store
  // and its marks. Passing a built store instead would construct another one, piece finder
  // included, on each render.
  const [store] = useState(
    () =>
      new PictureStore({
        haptics: env.haptics,
        orientation: env.orientation,
        photos: env.services.photos,
        products: env.services.counting,
        preferences: env.preferences,
        pieces: new WorkerPieceFinder(),
        log: env.log,
      }),
  );
  // Filled by CountCanvas and null while no canvas is mounted, which is why send falls back to a
  // null PNG.
  const canvas = useRef<CountCanvasHandle>(null);
  const typedCount = store.marks.typedCount;
  // Reading the text during render makes the observer follow it, so the field, the title and
  // sendTyped all work with the text of the same render.
  const typed = typedCount.text;
  // a refused typed count is marked, described by its message, and takes the focus
  const refusal = useRefusal(typedCount);
  const field = refusal.ref;
  const landscape = useLandscape();

  // The order matters: the store is attached and given the picture first, and kept work is
  // restored only after the dimension check has resolved. The cleanup also runs if inputs changes
  // while the dialog stays open, not just when it closes.
  useEffect(() => {
    store.photo.attach();
    store.photo.setPicture(inputs.picture);
    void store.photo
      .checkImageDimensionsOrder(inputs.picture, inputs.product.qtdaPecasFoto, inputs.existsPicture)
      .then(() => store.restoreKept(inputs));
    // every way out (the arrow, Android back, a send) lets portrait back in
    return () => {
      // A cleanup cannot wait for a promise, so the return to portrait is started and left to
      // finish alone while the store is disposed.
      void store.photo.restorePortrait();
      store.dispose();
    };
  }, [store, inputs]);

  // The input exists only while showEditCount is true, so the focus has to wait for the effect
  // after that render. When the field closes, the ref is empty and the optional call does nothing.
  useEffect(() => {
    if (store.marks.showEditCount) field.current?.focus();
  }, [store.marks.showEditCount, field]);

  const bytes = store.photo.imageBytesDecoded;
  const file = store.photo.imageFile;
  // Memoized because the dialog redraws with each change of the count; a new Blob per render would
  // look like a new photo to the canvas. The file wins over the decoded bytes, and with neither
  // the photo is undefined.
  const photo = useMemo(
    () => file ?? (bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined),
    [file, bytes],
  );
  const onCameraPhoto = store.photo.imagePath !== '';
  // Marks can be placed only while touchReleased holds, and then on a photo with an imagePath or
  // when no picture exists yet. For example, existsPicture true with an empty imagePath gives
  // false: the stored picture is only shown.
  const marking = store.marks.touchReleased && (onCameraPhoto || !store.photo.existsPicture);

  // The PNG is passed as a function, so it is drawn when the store asks for it, not at the press.
  // The constant ask is declared further down, which works because send runs only after the render
  // has finished.
  const send = () =>
    void store.photo.send(env, () => canvas.current?.exportPng() ?? Promise.resolve(null), inputs, ask);

  // the send button of the typed count sends what is typed, as the keyboard's Enter does
  const sendTyped = () => {
    // A true result means the typed text was taken and the upload may start. On false the upload
    // is skipped, and a toast appears only if the store has set an error.
    if (store.marks.submitTypedCount(typed)) send();
    else if (typedCount.error !== undefined) env.notices.toast(typedCount.error, 'warning');
  };

  // Leaving with marks not sent asks first; the marks would be lost. During
  // an upload the marks are on their way, and the dialog just closes.
  const asking = useRef(false);
  // Shared by the arrow and the back action. With 0 marks, or during an upload, it closes at once;
  // with 3 marks it first shows "Descartar as 3 marcas?" and waits for the answer.
  const leave = async () => {
    const marks = store.marks.points.length;
    // Taken before the question is asked, so that the close after the wait refers to this dialog's
    // own place and not to whatever is on top by then.
    const place = new ScreenPlace(env.navigator, inputs);
    if (!place.isShown()) return;
    if (marks > 0 && !store.photo.loadingSend) {
      // A second call while the question is open ends here, so questions do not pile up. A ref is
      // used because its new value is visible at once, whereas state would change only with the
      // next render.
      if (asking.current) return;
      asking.current = true;
      const question = discardMarksQuestion(marks);
      const discard = await env.navigator.showDialog<boolean>(
        (close) => <DiscardMarksDialog count={marks} onAnswer={close} />,
        { label: question },
      );
      asking.current = false;
      // Only an explicit true leaves; "Cancelar", or a question closed without an answer, keeps
      // the marks.
      if (discard !== true) return;
    }
    place.closeFrom(0);
  };
  // The back action takes the same path as the arrow, so it cannot skip the question about unsent
  // marks.
  useBackAction(() => void leave());

  /** A yes-or-no question over the dialog, focus kept in it. */
  const ask = (question: string, yes = 'Enviar', no = 'Cancelar') =>
    env.navigator
      .showDialog<boolean>(
        (close) => <QuestionDialog question={question} yes={yes} no={no} onAnswer={close} />,
        { label: question },
      )
      .then((answer) => answer === true);

  // a new photo throws the marks away: asked first
  const retake = async () => {
    const marks = store.marks.points.length;
    // The yes label is given here because the default of ask is "Enviar", which would be wrong for
    // throwing marks away. Without marks the camera opens directly, and any answer but true keeps
    // the present photo.
    if (marks > 0 && !(await ask(discardMarksQuestion(marks), 'Descartar'))) return;
    await store.photo.pickImageFromCamera(env);
  };

  const openEditCount = () => {
    store.openEditCount();
  };

  // Handed to the store as a function, which calls it with the current colour; the colour
  // confirmed in the dialog becomes the value of the promise.
  const pickColor = (current: string) =>
    env.navigator.showDialog<string>((close) => <MarkerColorDialog initial={current} onConfirm={close} />, {
      label: 'Escolha uma cor',
    });

  // Each entry that leads on closes this menu before it acts, so the colour picker or the discard
  // question does not open on top of it. onClose is wrapped so that no argument reaches close as a
  // result.
  const openOptions = () =>
    void env.navigator.showDialog(
      (close) => (
        <CountOptionsDialog
          store={store.marks}
          onClose={() => close()}
          onColor={() => {
            close();
            void store.marks.changeMarkerColor(pickColor);
          }}
          onClear={() => {
            // Unlike the camera entry, this one asks no question before it resets.
            close();
            store.resetAll();
            // Comes after resetAll so that the touch setting made here is the one that remains.
            store.marks.toggleTouch(true);
          }}
          onCamera={() => {
            close();
            void retake();
          }}
        />
      ),
      { label: 'Opções' },
    );

  const fieldSize = landscape ? { width: w(16), height: h(16) } : { width: w(20), height: h(8) };
  const name = inputs.product.nome ?? '';

  // existsPicture switches the screen between two modes. While it is true, the bar offers the
  // order's photo and the camera, and the pencil and send button are hidden; while it is false,
  // the bar offers suggestions, undo and options. The send button also stays away while
  // suggestions are being searched or wait for an answer.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Voltar" onClick={() => void leave()}>
          <span className={styles.backCircle}>
            <IonIcon
              icon={arrowBack}
              aria-hidden="true"
              style={{ color: colors.countInk, fontSize: sp(24) }}
            />
          </span>
        </button>
        <div className={styles.title}>
          <span className={styles.count} style={{ fontSize: sp(18) }}>
            {/* while a count is typed, the title shows the count that the send will carry */}
            Contados: {store.marks.showEditCount ? parseTypedCount(typed) : store.marks.counter}
            {'\u00a0\u00a0'}
          </span>
          {!store.photo.existsPicture && !store.marks.showEditCount && (
            <button type="button" className={styles.icon} aria-label="Editar" onClick={openEditCount}>
              <IonIcon icon={pencil} aria-hidden="true" style={{ color: colors.indigo, fontSize: sp(22) }} />
            </button>
          )}
          {store.marks.showEditCount && (
            <>
              <input
                ref={field}
                className={styles.typed}
                style={{ ...fieldSize, fontSize: sp(18) }}
                aria-label="Quantidade"
                {...refusal.inputProps}
                type="text"
                inputMode="numeric"
                enterKeyHint="send"
                autoComplete="off"
                value={typed}
                onChange={(e) => {
                  // The input shows the store's text, so a refused change simply does not appear.
                  // "-12" passes, as do "" and a lone "+", which are needed while typing; "12a"
                  // and the seven digits of "1234567" do not.
                  if (TYPED_COUNT.test(e.target.value)) typedCount.setText(e.target.value);
                }}
                onKeyDown={(e) => {
                  // An Enter that only confirms a composition of an input method must not send the
                  // count.
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  sendTyped();
                }}
              />
              <button
                type="button"
                className={styles.icon}
                aria-label="Fechar"
                onClick={() => store.marks.closeEditCount()}
              >
                <IonIcon
                  icon={closeCircle}
                  aria-hidden="true"
                  style={{ color: colors.indigo, fontSize: sp(24) }}
                />
              </button>
              {typedCount.error !== undefined && (
                <span id={refusal.errorId} className={styles.hiddenText}>
                  {typedCount.error}
                </span>
              )}
            </>
          )}
          {landscape && (
            <b className={styles.nameInBar} style={{ fontSize: sp(16) }}>
              {name}
            </b>
          )}
        </div>
        <div className={styles.actions}>
          {store.photo.existsPicture ? (
            <>
              <button
                type="button"
                className={styles.icon}
                aria-label="Foto do pedido"
                onClick={() => void store.photo.pickImageFromOrder(inputs.pictureOrder)}
              >
                <IonIcon icon={list} aria-hidden="true" style={{ color: colors.black, fontSize: sp(24) }} />
              </button>
              <button type="button" className={styles.icon} aria-label="Câmera" onClick={() => void retake()}>
                <IonIcon icon={camera} aria-hidden="true" style={{ color: colors.black, fontSize: sp(24) }} />
              </button>
            </>
          ) : (
            <>
              {(store.assist.canSuggest || store.assist.searching) && (
                <button
                  type="button"
                  className={styles.icon}
                  aria-label="Sugerir marcas"
                  aria-busy={store.assist.searching || undefined}
                  onClick={() => void store.suggestMarks(env)}
                >
                  <IonIcon
                    icon={sparkles}
                    aria-hidden="true"
                    style={{ color: colors.indigo, fontSize: sp(24) }}
                  />
                </button>
              )}
              <button
                type="button"
                className={styles.icon}
                aria-label="Desfazer"
                onClick={() => store.marks.undo()}
              >
                <IonIcon
                  icon={arrowUndo}
                  aria-hidden="true"
                  style={{ color: colors.black, fontSize: sp(24) }}
                />
              </button>
              <button type="button" className={styles.icon} aria-label="Opções" onClick={openOptions}>
                <IonIcon
                  icon={ellipsisVertical}
                  aria-hidden="true"
                  style={{ color: colors.black, fontSize: sp(24) }}
                />
              </button>
            </>
          )}
        </div>
      </header>
      <main className={styles.body}>
        {!landscape && (
          <b className={styles.name} style={{ width: vmin(80), fontSize: sp(16) }}>
            {name}
          </b>
        )}
        <CountCanvas store={store} photo={photo} enabled={marking} handle={canvas} />
        <SuggestionBar
          count={store.assist.suggestions.length}
          searching={store.assist.searching}
          onAccept={() => store.assist.accept()}
          onDiscard={() => store.assist.discard()}
          onSmaller={() => void store.assist.resize(env, false)}
          onBigger={() => void store.assist.resize(env, true)}
        />
      </main>
      {!store.photo.existsPicture && !store.assist.searching && store.assist.suggestions.length === 0 && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            color="colorBackground"
            aria-label="Enviar"
            aria-busy={store.photo.loadingSend || undefined}
            onClick={store.marks.showEditCount ? sendTyped : send}
          >
            {store.photo.loadingSend ? (
              <IonSpinner name="circular" color="white" aria-label="Enviando" />
            ) : (
              <IonIcon icon={checkmark} aria-hidden="true" />
            )}
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
});

export default ImageCountDialog;
