/*
 * Lays out the loaded part of the manifest screen, with the plate outside the scrolling list of
 * cards. Each card's onOpen is bound to its own manifest before the call goes up to the parent.
 * Cards are keyed by position, which works even when manifest numbers are absent or repeated.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { h, vmax, w } from '../../ui/styles/sizes';
import { CardManifest } from './CardManifest';
import type { Manifest } from '../../records/Manifest';
import type { Vehicle } from '../../records/Vehicle';
import { useRememberedScroll } from '../../navigation/scrollMemory';
import styles from './ManifestScreen.module.css';

export interface ManifestCardsProps {
  vehicle: Vehicle;
  romaneios: readonly Manifest[];
  onOpen: (manifest: Manifest) => void;
}

/**
 * The loaded manifests: the vehicle's plate, then the cards in a list that
 * comes back to where the user left it, also after a reload.
 */
export const ManifestCards = observer(function RomaneioCards({
  vehicle: veiculo,
  romaneios,
  onOpen,
}: ManifestCardsProps) {
  // The returned props have to go on the IonContent that scrolls, as the spread below does. The
  // key names the list alone, with no vehicle in it.
  const scroll = useRememberedScroll('lista_romaneios', true);
  return (
    <>
      <p className={styles.placa} style={{ margin: `${vmax(3)} ${vmax(2)} 0`, paddingBottom: vmax(1) }}>
        {`Placa: ${veiculo.placa ?? 'null'}`}
      </p>
      <IonContent {...scroll} color="white" className={styles.list} style={{ flexBasis: h(78) }}>
        <div className={styles.cards} style={{ width: w(90), padding: `${vmax(1)} ${vmax(1)} ${vmax(3)}` }}>
          {romaneios.map((manifest, index) => (
            <CardManifest key={index} manifest={manifest} onOpen={() => onOpen(manifest)} />
          ))}
        </div>
      </IonContent>
      <div className={styles.rest} />
    </>
  );
});
