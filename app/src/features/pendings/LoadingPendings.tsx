import { IonContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { useEnv } from '../../app/AppEnvironment';
import { vmax } from '../../ui/styles/sizes';
import { EmptyLoadingPendingState } from './EmptyLoadingPendingState';
import { PendingsAppBar } from './PendingsAppBar';
import { openPendingEntryDialog } from './pendingEntry';
import { PublishedPendingRow } from './PublishedPendingRow';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { RequestStates } from '../../ui/RequestStates';
import { LoadingPendingStore } from './LoadingPendingStore';
import { LoadingPendingsActions } from './LoadingPendingsActions';
import styles from './LoadingPendings.module.css';

/**
 * The loading pendings of one product line. From the loading products the
 * list is editable: the orange button adds a pending through the pending
 * dialog and the user's own unresolved pendings can be swiped away; from the
 * loading view it is read-only.
 */
const LoadingPendings = observer(function LoadingPendings({ inputs }: ScreenProps<'LoadingPendings'>) {
  const env = useEnv();
  const [actions] = useState(() => {
    const store = new LoadingPendingStore(
      env.services.pendings,
      env.services.products,
      env.preferences,
      env.log,
    );
    return new LoadingPendingsActions(store, env, inputs);
  });
  const { store } = actions;

  useEffect(() => {
    void actions.reload();
  }, [actions]);

  const openDialog = () => {
    actions.prepareDialog();
    actions.dialogOpened(
      openPendingEntryDialog({
        context: env,
        obsController: actions.obsController,
        quantityController: actions.quantityController,
        store,
        isBusy: () => store.isSendPending,
        onSend: () => void actions.send(),
      }),
    );
  };

  const retry = () => void actions.reload();
  const body = (
    <RequestStates
      state={store.listState}
      isEmpty={store.pendenciasPublicadas.length === 0}
      loadingText="Carregando Pendências"
      empty={<EmptyLoadingPendingState word="Pendência" />}
      onRetry={retry}
      failedText="Não foi possível carregar as pendências"
    >
      <div className={styles.list} style={{ paddingBlock: vmax(1.5) }}>
        {store.pendenciasPublicadas.map((pending, index) => (
          <PublishedPendingRow
            key={pending.ordemFalhaCarregamento ?? `i${index}`}
            pending={pending}
            showSolve={false}
            canDelete={actions.canDelete(pending)}
            onDelete={() => actions.deletePending(pending)}
          />
        ))}
      </div>
    </RequestStates>
  );

  return (
    <>
      <PendingsAppBar titulo="Pendência" onRefresh={retry} />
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
