/*
 * Shows how the lines of one order were loaded, without letting them be changed. A `ListStore`
 * created with the screen fetches the lines through `loadingLines`, and `RequestStates` follows
 * its request state. Once there are lines, the totals card and `LineList` both read the same
 * `store.items`, so the counts and the cards agree. A line's pendings open on a separate screen
 * that is told not to edit.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, sp, vmax, w } from '../../ui/styles/sizes';
import { PendingKind } from '../../records/PendingKind';
import { CardViewLoadingConference } from './CardViewLoadingConference';
import { CardOrderLoading } from '../../ui/order-lines/CardOrderLoading';
import { PictureAppBar } from '../../ui/PictureAppBar';
import { RequestStates } from '../../ui/RequestStates';
import type { LoadingProduct } from '../../records/LoadingProduct';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useRememberedScroll } from '../../navigation/scrollMemory';
import { ListStore } from '../../ui/ListStore';
import { concludedLines, loadingLines } from '../loading/loadingLines';
import { EmptyViewLoadingState } from './states/EmptyViewLoadingState';
import styles from '../../ui/order-lines/LoadingProductsLayout.module.css';

const LineList = observer(function LineList({
  lines,
  onOpenPendings,
}: {
  lines: readonly LoadingProduct[];
  onOpenPendings: (line: LoadingProduct) => void;
}) {
  const scroll = useRememberedScroll('listProductsByLoading', true);
  // The empty state sits inside the list, so the header and totals stay above it when there are no
  // lines. Cards are keyed by "ordem"; a line without one falls back to its position, so at index
  // 2 it gets "i2", which cannot clash with a line whose "ordem" is 2.
  return (
    <IonContent {...scroll} color="white" className={styles.list}>
      <div className={styles.cards} style={{ width: w(90), paddingBlock: vmax(1) }}>
        {lines.length === 0 ? (
          <EmptyViewLoadingState />
        ) : (
          lines.map((line, index) => (
            <CardViewLoadingConference
              key={line.ordem ?? `i${index}`}
              product={line}
              onOpenPendings={() => onOpenPendings(line)}
            />
          ))
        )}
      </div>
    </IonContent>
  );
});

/**
 * How one order under conference was loaded, line by line, read-only: no
 * confirmation, no editing. A line's warning opens its loading pendings,
 * read-only as well; nothing is loaded again when they close.
 */
const ConferenceViewLoading = observer(function ConferenceViewLoading({
  inputs,
}: ScreenProps<'ConferenceViewLoading'>) {
  const env = useEnv();
  const { loadingOrder, manifest: romaneio } = inputs;
  // The initializer runs on the first render only, so redraws keep the same store and its loaded
  // lines. It also captures the first `loadingOrder`: another order needs a newly mounted screen.
  const [store] = useState(
    () => new ListStore<LoadingProduct>(() => loadingLines(env.services.loading, loadingOrder)),
  );

  // One stable function serves both the first load and the retry. If it were created anew on each
  // render, the effect below would run after every redraw and request the lines again.
  const load = useCallback(() => {
    void store.load();
  }, [store]);
  useEffect(load, [load]);

  const openPendings = (line: LoadingProduct) => {
    void env.navigator.push('LoadingPendings', {
      loadingOrder,
      manifest: romaneio,
      isEditable: false,
      loadingProduct: line,
      pendingKind: PendingKind.loadingFailure,
    });
  };

  // `LineList` brings its own `IonContent`, so this wrapper is for the panels shown in its place.
  const wrap = (panel: ReactNode) => <IonContent color="white">{panel}</IonContent>;
  // `isEmpty` is fixed to false because an order with no lines is still a loaded result: the
  // header and a total of 0 are drawn, and `LineList` chooses the empty state.
  const body = (
    <RequestStates
      state={store.request.state}
      isEmpty={false}
      loadingText="Carregando produtos"
      empty={null}
      onRetry={load}
      wrap={wrap}
    >
      <div className={styles.top} style={{ paddingTop: vmax(1.5), gap: h(1.5) }}>
        <div className={styles.header} style={{ width: w(90), fontSize: sp(15) }}>
          <b>Romaneio: {romaneio.codigoRomaneio ?? ''}</b>
          <b>
            {loadingOrder.tipoEntrega ?? ''}: {loadingOrder.sequencia ?? ''}
          </b>
        </div>
        <CardOrderLoading total={store.items.length} productsSend={concludedLines(store.items)} />
      </div>
      <LineList lines={store.items} onOpenPendings={openPendings} />
    </RequestStates>
  );

  return (
    <>
      <PictureAppBar picture="assets/conferencia.png" pictureLabel="Conferência" />
      {body}
    </>
  );
});

export default ConferenceViewLoading;
