import { IonContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { vmax } from '../../ui/styles/sizes';
import { PendingsAppBar } from './PendingsAppBar';
import { PublishedPendingRow } from './PublishedPendingRow';
import { RequestStates } from '../../ui/RequestStates';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { ProductConferencePending } from './ProductConferencePending';
import { ConferencePendingActions } from './ConferencePendingActions';
import { ConferencePendingEmptyState } from './states/ConferencePendingEmptyState';
import styles from './ConferencePending.module.css';

/**
 * The pendings of one kind of one product line under conference. Occurrences
 * and failures: the orange button adds one through the pending dialog, and
 * the user's own unresolved ones can be swiped away. Loading pendings: each
 * unresolved one offers "Resolver"; nothing is added or deleted.
 */
const ConferencePending = observer(function ConferencePending({ inputs }: ScreenProps<'ConferencePending'>) {
  const env = useEnv();
  const [actions] = useState(() => {
    const store = new ProductConferencePending(
      env.services.pendings,
      env.services.products,
      env.preferences,
      env.log,
    );
    return new ConferencePendingActions(store, env, inputs);
  });
  const { store, tipo } = actions;

  useEffect(() => {
    void actions.reload();
  }, [actions]);

  const reload = () => void actions.reload();
  const body = (
    <RequestStates
      state={store.isDeleting ? { kind: 'loading' } : store.request.state}
      isEmpty={store.pendenciasPublicadas.length === 0}
      loadingText={`Carregando ${tipo.titulo}`}
      empty={<ConferencePendingEmptyState titulo={tipo.titulo} />}
      onRetry={reload}
    >
      <div className={styles.list} style={{ paddingBlock: vmax(1.5) }}>
        {store.pendenciasPublicadas.map((pending, index) => (
          <PublishedPendingRow
            key={pending.ordemFalhaCarregamento ?? `i${index}`}
            pending={pending}
            showSolve={tipo.permiteResolver}
            onSolve={() => void actions.solve(pending)}
            canDelete={actions.canDelete(pending)}
            onDelete={() => actions.deletePending(pending)}
          />
        ))}
      </div>
    </RequestStates>
  );

  return (
    <>
      <PendingsAppBar titulo={tipo.titulo} onRefresh={reload} />
      <IonContent color="white">
        {body}
        {actions.canAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton color="warning" aria-label="Adicionar" onClick={() => actions.openDialog()}>
              <IonIcon icon={add} className={styles.addIcon} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});

export default ConferencePending;
