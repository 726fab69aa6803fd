/*
 * Runs the conference of one order on a single `ProductStore`, which the app bar, the photo card
 * and the product list all read. The store holds the product cards, the order photo and whether
 * the photo card is open, and it carries out the counting, photographing and opening of pendings
 * that the cards ask for. A `LabelScan` is shared in the same way: the app bar starts a scan over
 * the store's cards, and the list marks the card it landed on.
 */
import { IonContent } from '@ionic/react';
import { documentText, folder, image } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { sp, vmax, w } from '../../ui/styles/sizes';
import { PendingKind } from '../../records/PendingKind';
import { CardConferencePicture } from './CardConferencePicture';
import { CardConferenceProduct } from './CardConferenceProduct';
import { IconWithTitleAndSubTitle } from '../../ui/IconWithTitleAndSubTitle';
import { LabelScan } from '../../ui/scan/LabelScan';
import { LandingTarget } from '../../ui/scan/LandingTarget';
import { LoadPictureByOrder } from '../../ui/LoadPictureByOrder';
import { RequestStates } from '../../ui/RequestStates';
import { PictureAppBar } from '../../ui/PictureAppBar';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useRememberedScroll } from '../../navigation/scrollMemory';
import { ProductStore, type ConferenceCard } from './ProductStore';
import { usePhotoUrl } from '../../platform/photo/usePhotoUrl';
import type { ScanLineReader } from '../../ui/scan/scannedCode';

import { EmptyProductState } from './states/EmptyProductState';
import styles from './ProductConferencePhoto.module.css';

/**
 * Adds the "Geral" button, which brings the order photo card back after it was hidden. Button and
 * card take turns through `viewCardPhoto`: the button sets it to true, and the card's `onHide`
 * sets it to false.
 */
const AppBar = observer(function AppBar({ store, onScan }: { store: ProductStore; onScan?: () => void }) {
  // The button stays in the markup while the card is open, so besides its hidden style it is taken
  // out of the tab order and hidden from screen readers; otherwise the keyboard could still reach
  // it.
  const closed = !store.viewCardPhoto;
  return (
    <PictureAppBar
      picture="assets/conferencia.png"
      pictureLabel="Conferência"
      onScan={onScan}
      endClassName={styles.end}
    >
      <button
        type="button"
        className={`${styles.general} ${closed ? '' : styles.hidden}`}
        aria-hidden={!closed}
        tabIndex={closed ? 0 : -1}
        onClick={() => store.toggleViewCardPhoto(true)}
      >
        <IonIcon icon={image} aria-hidden="true" />
        Geral
      </button>
    </PictureAppBar>
  );
});

/** A scanned label is matched on the lines' "Codigo"; a line is done once its pieces are counted. */
const CONFERENCE_SCAN_LINES: ScanLineReader<ConferenceCard> = {
  code: (card) => card.product.codigo,
  // A missing count is read as 0, so a line with no count and a line with 0 pieces are both still
  // open, while 1 piece already completes it.
  isComplete: (card) => (card.product.qtdaPecasFoto ?? 0) > 0,
};

/**
 * Draws the cards in the exact order of `store.cards`. The landing index is a position in that
 * same array, so filtering or sorting here alone would mark the wrong line: a landing at index 4
 * must be the fifth card. The other cards get an undefined `seq`.
 */
const ProductList = observer(function ProductList({
  store,
  labelScan,
}: {
  store: ProductStore;
  /**
   * Created by the screen and not here, because the scan starts in the app bar while its result is
   * shown in this list.
   */
  labelScan: LabelScan;
}) {
  const landing = labelScan.landing;
  // This `IonContent` stays mounted while the lines load, so the hook is told when loading is
  // over; until then the cards it would scroll to may not exist.
  const scroll = useRememberedScroll('listProductsConference', !store.isLoading);
  // Asks for the product lines only; the order photo has its own retry on its card.
  const retry = () => void store.loadProducts();
  const content = (
    <RequestStates
      state={store.productsLoad.state}
      isEmpty={store.products.length === 0}
      loadingText="Carregando produtos"
      empty={<EmptyProductState />}
      onRetry={retry}
    >
      <div className={styles.cards} style={{ width: w(92), paddingBlock: vmax(1) }}>
        {store.cards.map((card, index) => (
          <LandingTarget
            key={card.product.ordemConfProd ?? `i${index}`}
            seq={landing?.index === index ? landing.seq : undefined}
            radius="20px"
          >
            <CardConferenceProduct
              product={card.product}
              loadingLine={card.loadingLine}
              onCount={() => void store.count(card.product)}
              onLoadingPendings={() => void store.openPendings(card, PendingKind.loadingFailure)}
              onOccurrences={() => void store.openPendings(card, PendingKind.conferenceOccurrence)}
              onFailures={() => void store.openPendings(card, PendingKind.conferenceFailure)}
            />
          </LandingTarget>
        ))}
      </div>
    </RequestStates>
  );
  // Loading, failed, empty and loaded states all share this one scroll container, so no `wrap` is
  // passed to `RequestStates`.
  return (
    <IonContent {...scroll} color="white" className={styles.list}>
      {content}
    </IonContent>
  );
});

/**
 * The conference of one order: the order photo card, the totals and one card
 * per product line paired with its loading line, from which the employee
 * counts pieces and opens the line's pendings.
 */
const ProductConferencePhoto = observer(function ProductConferencePhoto({
  inputs,
}: ScreenProps<'ProductConferencePhoto'>) {
  const env = useEnv();
  // Created on the first render only, so that counts, photo and card state survive redraws. It
  // keeps the inputs it was created with.
  const [store] = useState(() => new ProductStore(env.services.conferenceProducts, env, inputs));
  // These come from the orders screen and are not refreshed here: "Total de Itens" stays as it was
  // when the order was opened, while "Itens com foto" follows the store.
  const { conferenceOrder: pedido, manifest: romaneio } = inputs;
  const [labelScan] = useState(() => new LabelScan(env));
  // Does nothing on mount; the returned function clears the scan when the screen goes away, so a
  // landing does not outlive its list.
  useEffect(() => () => labelScan.clear(), [labelScan]);
  // lands on the scanned label's line: the list scrolls to it and flashes it
  const scan = () => void labelScan.scan(() => store.cards, CONFERENCE_SCAN_LINES);

  useEffect(() => {
    void store.load();
  }, [store]);

  const iconSize = vmax(3.4);
  // a text that is not a photo shows as "Sem foto"
  const photo = store.shownPicture;
  // The card draws this URL, while the full view opened from it is given the photo text itself, so
  // both values are kept.
  const photoSrc = usePhotoUrl(photo);
  // Scanning is offered only once the product lines have loaded, because a label is matched
  // against `store.cards`. Numbers are compared with undefined before being turned into text, so a
  // total of 0 shows as "0" and only a missing one is left blank.
  return (
    <>
      <AppBar store={store} onScan={store.productsLoad.isDone ? scan : undefined} />
      <div className={styles.top} style={{ paddingTop: vmax(1) }}>
        <div className={styles.pairs} style={{ width: w(92) }}>
          <IconWithTitleAndSubTitle
            icon={documentText}
            iconColor={colors.blue}
            iconSize={iconSize}
            label="Romaneio: "
            value={romaneio.codigoRomaneio === undefined ? '' : String(romaneio.codigoRomaneio)}
          />
          <IconWithTitleAndSubTitle
            icon={folder}
            iconColor={colors.blue}
            iconSize={iconSize}
            label={`${pedido.tipoEntrega ?? ''}: `}
            value={pedido.sequencia === undefined ? '' : String(pedido.sequencia)}
          />
        </div>
        <hr className={styles.divider} />
        <CardConferencePicture
          open={store.viewCardPhoto}
          isLoading={store.isLoadingPicture}
          isFailed={store.pictureLoad.isFailed}
          isSending={store.isSendingPicture}
          photoSrc={photoSrc}
          onOpenPhoto={() => {
            // With no photo to show, a tap on the card opens nothing.
            if (photo !== undefined) void LoadPictureByOrder(env, photo);
          }}
          onCamera={() => void store.takePicture()}
          onHide={() => store.toggleViewCardPhoto(false)}
          onRetry={() => store.retryPicture()}
        />
        <div className={styles.pairs} style={{ width: w(92), fontSize: sp(14) }}>
          <IconWithTitleAndSubTitle
            label="Total de Itens"
            value={pedido.totalItens === undefined ? '' : String(pedido.totalItens)}
            labelWeight={700}
          />
          <IconWithTitleAndSubTitle
            label="Itens com foto"
            value={String(store.productsWithPicture)}
            labelWeight={700}
          />
        </div>
        <hr className={styles.divider} />
      </div>
      <ProductList store={store} labelScan={labelScan} />
    </>
  );
});

export default ProductConferencePhoto;
