import { IonContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { IonFab, IonFabButton } from '../../ui/ionic/IonFab';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { vmax } from '../../ui/styles/sizes';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import type { RequestState } from '../../ui/RequestState';
import { RequestStates } from '../../ui/RequestStates';
import { EmptyLoadingPendingState } from './EmptyLoadingPendingState';
import { PendingsAppBar } from './PendingsAppBar';
import { PublishedPendingRow } from './PublishedPendingRow';
import styles from './LinePendingsView.module.css';

/** What the list of a line's pendings reads and runs (the pendings store). */
export interface LinePendingsModel {
  readonly listState: RequestState;
  readonly publishedPendings: readonly LoadingPendingPublish[];
  readonly of: { readonly editable: boolean; readonly solvable: boolean };
  reload(): Promise<void>;
  openDialog(): void;
  solve(pending: LoadingPendingPublish): Promise<void>;
  canDelete(pending: LoadingPendingPublish): boolean;
  deletePending(pending: LoadingPendingPublish): Promise<boolean>;
}

export interface LinePendingsViewProps {
  readonly store: LinePendingsModel;
  /** the title, and the word of the empty panel */
  readonly title: string;
  readonly loadingText: string;
  readonly failedText?: string;
}

/**
 * The pendings of one product line: the app bar with its refresh, the list
 * of cards (with "Resolver" where pendings are resolved, swipe-to-delete on
 * the user's own where they are edited), and the orange add button where
 * pendings are added. Loads the list when it opens.
 */
export const LinePendingsView = observer(function LinePendingsView({
  store,
  title: titulo,
  loadingText,
  failedText,
}: LinePendingsViewProps) {
  useEffect(() => {
    void store.reload();
  }, [store]);

  const reload = () => void store.reload();
  return (
    <>
      <PendingsAppBar title={titulo} onRefresh={reload} />
      <IonContent color="white">
        <RequestStates
          state={store.listState}
          isEmpty={store.publishedPendings.length === 0}
          loadingText={loadingText}
          empty={<EmptyLoadingPendingState word={titulo} />}
          onRetry={reload}
          {...(failedText === undefined ? {} : { failedText })}
        >
          <div className={styles.list} style={{ paddingBlock: vmax(1.5) }}>
            {store.publishedPendings.map((pending, index) => (
              <PublishedPendingRow
                key={pending.ordemFalhaCarregamento ?? `i${index}`}
                pending={pending}
                showSolve={store.of.solvable}
                onSolve={() => void store.solve(pending)}
                canDelete={store.canDelete(pending)}
                onDelete={() => store.deletePending(pending)}
              />
            ))}
          </div>
        </RequestStates>
        {store.of.editable && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton color="warning" aria-label="Adicionar" onClick={() => store.openDialog()}>
              <IonIcon icon={add} className={styles.addIcon} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});
