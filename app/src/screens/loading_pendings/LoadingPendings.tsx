/*
 * Shows the published pendings of a product line and lets the user add or remove them. The screen
 * creates one store and one actions object when it mounts; the actions do the work, and the
 * observer component redraws from the store's list state and pendings. Loading runs on mount and
 * again from the refresh button or a retry. Adding goes through a dialog whose controllers belong
 * to the actions, while removing starts in a row and is decided by the result of deletePending.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { add, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons } from '../../comum/ionic/IonButton';
import { IonFab, IonFabButton } from '../../comum/ionic/IonFab';
import { IonIcon } from '../../comum/ionic/IonIcon';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../comum/ionic/IonItemSliding';
import { useEnv } from '../../app/AppEnvironment';
import { sp, vmax } from '../../comum/styles/sizes';
import { CardPendingLoadingPublished } from '../../factories/components/pending/CardPendingLoadingPublished';
import { ConfirmPendingButton } from '../../factories/components/pending/ConfirmPendingButton';
import { DeleteForeverIcon } from '../../factories/components/pending/DeleteForeverIcon';
import { EmptyLoadingPendingState } from '../../factories/components/pending/EmptyLoadingPendingState';
import { PendingsDialog } from '../../factories/components/pending/PendingsDialog';
import { ReasonMenu } from '../../factories/components/pending/ReasonMenu';
import type { LoadingPendingPublish } from '../../models/LoadingPendingPublish';
import { BackButton } from '../../navigation/BackButton';
import type { ScreenProps } from '../../navigation/routes';
import { RequestStates } from '../../factories/components/RequestStates';
import { LoadingPendingStore } from '../../stores/loading_pendings/LoadingPendingStore';
import { LoadingPendingsActions } from './LoadingPendingsActions';
import { LoadingPendingsErrorState } from './states/LoadingPendingsErrorState';
import { LoadingPendingsLoadingState } from './states/LoadingPendingsLoadingState';
import styles from './LoadingPendings.module.css';

/**
 * Takes the reload as a callback and knows nothing of the store, so it stays on screen with a
 * working refresh button whatever state the list is in.
 */
function PendingsAppBar({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="blue">
        <BackButton />
        <IonTitle className={styles.title} style={{ fontSize: sp(20) }}>
          Pendência
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Atualizar" color="light" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** One published pending; the user's own unresolved ones can be swiped away in the editable list. */
function PendingRow({
  pending,
  actions,
}: {
  pending: LoadingPendingPublish;
  actions: LoadingPendingsActions;
}) {
  // Needed to close the row from code after a deletion that did not go through.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const card = <CardPendingLoadingPublished pending={pending} showSolve={false} />;
  // Rows that may not be deleted get a plain wrapper with no sliding parts, so there is nothing to
  // swipe. This component is not an observer itself, so the question is asked again when the list
  // above renders it.
  if (!actions.canDelete(pending)) return <div className={styles.row}>{card}</div>;
  const remove = async () => {
    // When the deletion is not accepted the row is still there, swiped open, and has to be closed
    // again. The optional call covers a row that was unmounted while the answer was awaited.
    const accepted = await actions.deletePending(pending);
    if (!accepted) await sliding.current?.close();
  };
  // A full swipe and a tap on the revealed option both lead to the same remove().
  return (
    <IonItemSliding ref={sliding} className={styles.row}>
      <IonItem lines="none" className={styles.item}>
        {card}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void remove()} className={styles.options}>
        <IonItemOption color="danger" expandable className={styles.delete} onClick={() => void remove()}>
          <span className={styles.deleteIcon}>
            <DeleteForeverIcon size={vmax(4)} label="Excluir" />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The loading pendings of one product line. From the loading products the
 * list is editable: the orange button adds a pending through the pending
 * dialog and the user's own unresolved pendings can be swiped away; from the
 * loading view it is read-only.
 */
const LoadingPendings = observer(function LoadingPendings({ inputs }: ScreenProps<'LoadingPendings'>) {
  const env = useEnv();
  // The initialiser runs once per mount, so the store and actions survive every redraw. Inputs
  // that change later do not reach them; a different product line needs a new mount.
  const [actions] = useState(() => {
    const store = new LoadingPendingStore(env.services.pendings, env.services.products, env.preferences);
    return new LoadingPendingsActions(store, env, inputs);
  });
  const { store } = actions;

  useEffect(() => {
    // `actions` keeps its identity, so this loads once per mount, not after each redraw.
    void actions.reload();
  }, [actions]);

  // The order matters: prepareDialog runs before the dialog receives the controllers, and the
  // actions are given the dialog before buildLoading is called on it.
  const openDialog = () => {
    actions.prepareDialog();
    const send = () => void actions.send();
    const dialog = new PendingsDialog({
      context: env,
      obsController: actions.obsController,
      quantityController: actions.quantityController,
      // Sending is wired to the confirm button below and to submitting the quantity, which share
      // `send`, so nothing is left to do here.
      onConfirm: () => {},
      onQuantitySubmitted: send,
      reasonSelector: <ReasonMenu store={store} />,
    });
    actions.dialogOpened(dialog);
    // isBusy is a function so that the button reads the current sending state each time it asks,
    // instead of the value from when the dialog was opened.
    void dialog.buildLoading(<ConfirmPendingButton isBusy={() => store.isSendPending} onConfirm={send} />);
  };

  const retry = () => void actions.reload();
  // Rows are keyed by ordemFalhaCarregamento. A pending without one falls back to its position,
  // such as "i2" for the third row; the letter keeps such a key apart from a purely numeric one.
  const body = (
    <RequestStates
      state={store.listState}
      isEmpty={store.pendenciasPublicadas.length === 0}
      loading={<LoadingPendingsLoadingState />}
      empty={<EmptyLoadingPendingState word="Pendência" />}
      onRetry={retry}
      failed={<LoadingPendingsErrorState onRetry={retry} />}
    >
      <div className={styles.list} style={{ paddingBlock: vmax(1.5) }}>
        {store.pendenciasPublicadas.map((pending, index) => (
          <PendingRow
            key={pending.ordemFalhaCarregamento ?? `i${index}`}
            pending={pending}
            actions={actions}
          />
        ))}
      </div>
    </RequestStates>
  );

  // The add button exists only for editable inputs and sits outside `body`, so a pending can also
  // be added while the list is empty or failed to load.
  return (
    <>
      <PendingsAppBar onRefresh={retry} />
      <IonContent color="white">
        {body}
        {inputs.isEditable && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton color="warning" aria-label="Adicionar" onClick={openDialog}>
              <IonIcon icon={add} className={styles.addIcon} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});

export default LoadingPendings;
