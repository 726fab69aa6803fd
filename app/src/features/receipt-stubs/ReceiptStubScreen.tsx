/*
 * Draws the receipt stub search and connects its controls to one ReceiptStubStore, created when
 * the screen mounts. The components are observers that read this store directly, so a change made
 * by a search, a lookup or a sent photo redraws whichever parts read it. The photo and the open
 * amount lookup both act on the first register listed, so a search must have found something
 * before either can start. Only the input's focus is handled here, outside the store.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { camera, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { h, w } from '../../ui/styles/sizes';
import { Buttons } from '../../ui/Buttons';
import { CardOpenAmount } from './CardOpenAmount';
import { CardReceiptStub } from './CardReceiptStub';
import { RequestStates } from '../../ui/RequestStates';
import { BackButton } from '../../ui/BackButton';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { LEFT_HAND_FILTERS, ReceiptStubStore } from './ReceiptStubStore';
import type { RequestState } from '../../ui/RequestState';
import { ReceiptStubEmptyState } from './states/ReceiptStubEmptyState';
import { ReceiptStubErrorState } from './states/ReceiptStubErrorState';
import { useRefusal } from '../../ui/useRefusal';
import styles from './ReceiptStubScreen.module.css';

/**
 * Replaces the idle state in Results; with no registers it leads to the empty panel.
 */
const DONE: RequestState = { kind: 'done' };

/**
 * The chip's style and its aria-pressed ask the store the same question, so what is seen and what
 * is announced stay in step.
 */
const Filters = observer(function Filters({ store }: { store: ReceiptStubStore }) {
  return (
    <div className={styles.filters} role="group" aria-label="Filtro" style={{ width: w(80) }}>
      {LEFT_HAND_FILTERS.map((filter) => (
        <button
          key={filter}
          type="button"
          className={store.isSelected(filter) ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
          aria-pressed={store.isSelected(filter)}
          onClick={() => store.setFilter(filter)}
        >
          {filter}
        </button>
      ))}
    </div>
  );
});

/** The open amounts of the first register, for drivers: the lookup button, then one card per amount. */
const OpenAmounts = observer(function OpenAmounts({
  store,
  isDriver,
}: {
  store: ReceiptStubStore;
  isDriver: boolean;
}) {
  // The spinner takes the place of the whole section, lookup button included, so a second lookup
  // cannot be tapped while one is running.
  if (store.isLoadingOpenAmounts) {
    return <IonSpinner className={styles.spinner} name="circular" aria-label="Consultando valor em aberto" />;
  }
  // Undefined once the registers are emptied, which hides the lookup button but not the amounts
  // already found. That is why the cards take their number from `openAmountsRegister` and not from
  // this register. Only the button depends on `isDriver`.
  const first = store.registers[0];
  return (
    <section className={styles.amounts} aria-label="Valores em aberto">
      {store.openAmountsLoad.isFailed && (
        <div className={styles.state}>
          <ReceiptStubErrorState onRetry={() => void store.retryOpenAmounts()} />
        </div>
      )}
      {store.openAmounts.length === 0 && first !== undefined && isDriver && (
        <Buttons.build
          label="Consultar valor em aberto"
          onClick={() => void store.loadOpenAmounts(first.ordem)}
        />
      )}
      {store.openAmounts.length > 0 && (
        <div className={styles.amountList} style={{ maxHeight: h(25) }}>
          {store.openAmounts.map((financeiro, index) => (
            <CardOpenAmount
              // the list only shrinks by its close icons; the position is the amount's identity
              key={index}
              openAmount={financeiro}
              ordem={store.openAmountsRegister}
              width={w(80)}
              onRemove={() => store.removeOpenAmount(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
});

const Results = observer(function Results({
  store,
  isDriver,
}: {
  store: ReceiptStubStore;
  isDriver: boolean;
}) {
  // before the first search and after a sent photo nothing is asked: the empty panel, not the loading one
  const state = store.registersLoad.state.kind === 'idle' ? DONE : store.registersLoad.state;
  // A card's key is its register number, or "i" and its position when the number is absent: a card
  // without one at position 1 gets "i1", which cannot clash with register 1.
  return (
    <>
      <RequestStates
        state={state}
        isEmpty={store.registers.length === 0}
        loadingText="Carregando registros"
        empty={<ReceiptStubEmptyState />}
        failed={<ReceiptStubErrorState onRetry={() => void store.retrySearch()} />}
        onRetry={() => void store.retrySearch()}
        wrap={(panel) => <div className={styles.state}>{panel}</div>}
      >
        {store.registers.map((register, index) => (
          <CardReceiptStub key={register.ordem ?? `i${index}`} register={register} width={w(90)} />
        ))}
      </RequestStates>
      {/* the open amounts outlive the registers (a sent photo empties only the registers) */}
      {!store.isLoading && <OpenAmounts store={store} isDriver={isDriver} />}
    </>
  );
});

const CameraButton = observer(function CameraButton({
  store,
  onPress,
}: {
  store: ReceiptStubStore;
  onPress: () => void;
}) {
  // The photo belongs to a listed register, so with none listed there is no button.
  if (store.registers.length === 0) return null;
  // The fixed slot of IonContent keeps the button in its corner while the results scroll. It stays
  // pressable during a send, when only its icon changes; the handler ignores such presses.
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" id="btn_left">
      <IonFabButton color="darkIndigo" aria-label="Câmera" onClick={onPress}>
        {store.isSendRegister ? (
          <IonSpinner name="circular" color="white" aria-label="Enviando foto" />
        ) : (
          <IonIcon icon={camera} aria-hidden="true" />
        )}
      </IonFabButton>
    </IonFab>
  );
});

/**
 * Receipt stubs: find a register by its register, invoice or order number,
 * photograph its signed stub and, for drivers, see what is still open.
 */
const ReceiptStubScreen = observer(function ReceiptStubScreen({ inputs }: ScreenProps<'ReceiptStubScreen'>) {
  const env = useEnv();
  const { isDriver } = inputs;
  // The initializer function runs once per mount, so the store and its results survive redraws.
  // Building the store outside it would construct a new one on every render.
  const [store] = useState(() => new ReceiptStubStore(env.services.receiptStubs, env.services.photos, env));
  const field = store.searchField;
  const searchText = field.text;
  // a refused search text is marked, described by its message, and takes the focus
  const refusal = useRefusal(field);
  const inputRef = refusal.ref;

  // the keyboard opens with the screen, once it is drawn
  useEffect(() => {
    // Cancelling the frame on cleanup keeps a screen closed before its first drawing from running
    // the callback.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [inputRef]);

  // The promise is not awaited: progress and failure reach the screen through the store's
  // `registersLoad`, which Results reads.
  const search = () => void store.getRegisters(searchText);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing text, Enter confirms the composition and must not start a
    // search.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      search();
    }
  };

  const clear = () => {
    // The clear icon is drawn only while the field has text, so it vanishes after this press;
    // moving the focus to the input lets the user type the next number at once.
    field.clear();
    store.clear();
    inputRef.current?.focus();
  };

  const sendPhoto = async () => {
    const first = store.registers[0];
    // Ignores a second press while a photo is being sent, and a press with no register to attach
    // it to.
    if (first === undefined || store.isSendRegister) return;
    // With registers 9001 and 9002 listed, the photo goes to 9001. The field is emptied only after
    // this call settles, and its result is not examined here.
    await store.sendRegister(first.ordem);
    field.clear();
    inputRef.current?.focus();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="blue">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent color="white">
        <div className={styles.body}>
          <Filters store={store} />
          <div className={styles.searchRow}>
            <div className={styles.field} style={{ width: w(60) }}>
              <input
                ref={inputRef}
                className={styles.input}
                type="text"
                inputMode="numeric"
                enterKeyHint="search"
                autoComplete="off"
                aria-label="Pesquisa"
                {...refusal.inputProps}
                value={searchText}
                onChange={(event) => field.setText(event.target.value)}
                onKeyDown={onKeyDown}
              />
              {searchText !== '' && (
                <button
                  type="button"
                  className={`${styles.iconButton} ${styles.clear}`}
                  aria-label="Limpar"
                  onClick={clear}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </div>
            <button
              type="button"
              className={`${styles.iconButton} ${styles.check}`}
              aria-label="Pesquisar"
              onClick={() => {
                search();
                // Leaving the field lets the on-screen keyboard close and uncover the results. A
                // search started with Enter does not take this step.
                inputRef.current?.blur();
              }}
            >
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            </button>
          </div>
          {field.error !== undefined && (
            <p id={refusal.errorId} className={styles.fieldError}>
              {field.error}
            </p>
          )}
          <div className={styles.results}>
            <Results store={store} isDriver={isDriver} />
          </div>
        </div>
        <CameraButton store={store} onPress={() => void sendPhoto()} />
      </IonContent>
    </>
  );
});

export default ReceiptStubScreen;
