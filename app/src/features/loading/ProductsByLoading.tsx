/*
 * Draws the product lines of one order being loaded and connects the buttons of their cards to a
 * store that does the work. The outer component creates the store and the label scanner, starts
 * the load after mounting, and lets the request's state choose between the placeholder, the
 * failure panel with its retry, and the list. A scan starts in the app bar and goes through the
 * store, which receives the same scanner object the list reads its landing from.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, sp, vmax, w } from '../../ui/styles/sizes';
import { CardLoadingProduct } from '../../ui/order-lines/CardLoadingProduct';
import { CardOrderLoading } from '../../ui/order-lines/CardOrderLoading';
import { LoadingQuantityDialog } from './LoadingQuantityDialog';
import { ProductByLoadLoadingState } from '../../ui/order-lines/ProductByLoadLoadingState';
import { LabelScan } from '../../ui/scan/LabelScan';
import { LandingTarget } from '../../ui/scan/LandingTarget';
import { PictureAppBar } from '../../ui/PictureAppBar';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useRememberedScroll } from '../../navigation/scrollMemory';
import { RequestStates } from '../../ui/RequestStates';
import { ProductByLoadingStore } from './ProductByLoadingStore';
import { EmptyProductsByLoadingState } from './states/EmptyProductsByLoadingState';
import styles from '../../ui/order-lines/LoadingProductsLayout.module.css';

const ProductList = observer(function ProductList({
  store,
  labelScan,
}: {
  store: ProductByLoadingStore;
  labelScan: LabelScan;
}) {
  const scroll = useRememberedScroll('listProductsByLoading', true);
  const { controllers } = store;
  // Only the card at the landing's index gets its `seq`: with index 2 that is the third card, and
  // the others get undefined. Without a landing, `landing?.index` is undefined and equals no
  // index, so no card is a target.
  const landing = labelScan.landing;
  return (
    <IonContent {...scroll} color="white" className={styles.list}>
      <div className={styles.cards} style={{ width: w(90), paddingBlock: vmax(1) }}>
        {controllers.length === 0 ? (
          <EmptyProductsByLoadingState />
        ) : (
          controllers.map((_controller, index) => {
            // Controllers and products are paired by position, and the same index is what the
            // store's actions receive. Both arrays must therefore keep the same order; a
            // controller without a product at its index draws nothing.
            const product = store.products[index];
            if (product === undefined) return null;
            return (
              <LandingTarget
                key={product.ordem ?? `i${index}`}
                seq={landing?.index === index ? landing.seq : undefined}
                align="start"
              >
                <CardLoadingProduct
                  product={product}
                  onLoadAll={() => void store.loadAll(index)}
                  onEdit={() => void store.openQuantityDialog(index)}
                  onOpenPendings={() => void store.openPendings(index)}
                />
              </LandingTarget>
            );
          })
        )}
      </div>
    </IonContent>
  );
});

/**
 * The product lines of one order under loading: confirm each line's loaded
 * quantity (all of it with the arrow, or typed in the dialog) and open its
 * pendings. A send that finishes the order goes back to the order list; one
 * that finishes the manifest opens a fresh manifest list.
 */
const ProductsByLoading = observer(function ProductsByLoading({ inputs }: ScreenProps<'ProductsByLoading'>) {
  const env = useEnv();
  const { order, manifest: romaneio } = inputs;
  // The initializer runs on the first render only, so the store and its quantity controllers
  // survive redraws. It also keeps the `inputs` of that first render: later ones would not reach
  // it.
  const [store] = useState(
    () =>
      new ProductByLoadingStore(env.services.loading, env, inputs, (parts) => (
        <LoadingQuantityDialog {...parts} />
      )),
  );
  const [labelScan] = useState(() => new LabelScan(env));

  useEffect(() => {
    void store.load();
  }, [store]);
  // The effect does nothing on mount; it only returns the cleanup, which clears the scanner when
  // the screen unmounts.
  useEffect(() => () => labelScan.clear(), [labelScan]);

  const retry = () => void store.load();
  // Scanning is offered only once the request is done, because a label is matched against the
  // loaded lines. `isEmpty` stays false since `ProductList` draws the empty state itself, under
  // the header.
  return (
    <>
      <PictureAppBar
        picture="assets/carregamento.png"
        pictureLabel="Carregamento"
        onScan={store.request.isDone ? () => void store.scanLabel(labelScan) : undefined}
      />
      <RequestStates
        state={store.request.state}
        isEmpty={false}
        loading={<ProductByLoadLoadingState />}
        empty={null}
        onRetry={retry}
        failedText="Não foi possível carregar os produtos"
        wrap={(panel) => <IonContent color="white">{panel}</IonContent>}
      >
        <div className={styles.top} style={{ paddingTop: vmax(1.5), gap: h(1.5) }}>
          <div className={styles.header} style={{ width: w(90), fontSize: sp(15) }}>
            <b>Romaneio: {romaneio.codigoRomaneio ?? ''}</b>
            <b>
              {order.tipoEntrega ?? ''}: {order.sequencia ?? ''}
            </b>
          </div>
          <CardOrderLoading total={store.products.length} productsSend={store.productsSend} />
        </div>
        <ProductList store={store} labelScan={labelScan} />
      </RequestStates>
    </>
  );
});

export default ProductsByLoading;
