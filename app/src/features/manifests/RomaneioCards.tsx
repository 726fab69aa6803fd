/*
 * Shows a vehicle's plate above a scrolling list of manifest cards. The cards follow the order of
 * the array, and a card's argumentless `onOpen` is wrapped so that the caller receives the record
 * behind it. Being an observer, the component redraws when an observable array it was given
 * changes in place.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { h, vmax, w } from '../../ui/styles/sizes';
import { CardRomaneio } from './CardRomaneio';
import type { RomaneioList } from '../../records/RomaneioList';
import type { Veiculo } from '../../records/Veiculo';
import { useRememberedScroll } from '../../navigation/scrollMemory';
import styles from './RomaneioScreen.module.css';

export interface RomaneioCardsProps {
  veiculo: Veiculo;
  /**
   * Cards are keyed by position, so repeated or absent manifest numbers cannot collide as keys; a
   * card's identity is therefore its place in the list, not its manifest.
   */
  romaneios: readonly RomaneioList[];
  onOpen: (romaneio: RomaneioList) => void;
}

/**
 * The loaded manifests: the vehicle's plate, then the cards in a list that
 * comes back to where the user left it, also after a reload.
 */
export const RomaneioCards = observer(function RomaneioCards({
  veiculo,
  romaneios,
  onOpen,
}: RomaneioCardsProps) {
  // Spread onto `IonContent`, the element that scrolls; the plate lies outside it and stays put.
  // Props written after the spread win over equal names coming from the hook.
  const scroll = useRememberedScroll('lista_romaneios', true);
  return (
    <>
      <p className={styles.placa} style={{ margin: `${vmax(3)} ${vmax(2)} 0`, paddingBottom: vmax(1) }}>
        {`Placa: ${veiculo.placa ?? 'null'}`}
      </p>
      <IonContent {...scroll} color="white" className={styles.list} style={{ flexBasis: h(78) }}>
        <div className={styles.cards} style={{ width: w(90), padding: `${vmax(1)} ${vmax(1)} ${vmax(3)}` }}>
          {romaneios.map((romaneio, index) => (
            <CardRomaneio key={index} romaneio={romaneio} onOpen={() => onOpen(romaneio)} />
          ))}
        </div>
      </IonContent>
      <div className={styles.rest} />
    </>
  );
});
