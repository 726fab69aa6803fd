import { camera, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import type { PictureOption } from './FinishOrderService';
import '../../ui/styles/theme.css';
import styles from './PictureByFinishOrder.module.css';

/** The kind of the next photo, as the finishing screen's store keeps it. */
export interface PhotoKindChoice {
  readonly selectedOption: PictureOption;
  setSelectedOption(option: PictureOption): void;
}

const OPTIONS: readonly Exclude<PictureOption, ''>[] = ['Canhoto', 'Entrega'];

/**
 * The photo dialog of the finishing screen: the kind of the next photo
 * ("Canhoto" or "Entrega"; "Canhoto" while the order has no stub yet) and
 * the camera, which waits for a kind. The red cross closes it; the camera
 * closes it and takes, crops and uploads the photo.
 */
export const PictureByFinishOrder = observer(function PictureByFinishOrder({
  store,
  onTake,
  onClose,
}: {
  store: PhotoKindChoice;
  onTake: () => void;
  onClose: () => void;
}) {
  const name = useId();
  return (
    <div className={styles.dialog}>
      <button type="button" className={styles.close} aria-label="Fechar" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <fieldset className={styles.options} aria-label="Tipo da foto">
        {OPTIONS.map((option) => (
          <label key={option} className={styles.option}>
            <input
              type="radio"
              name={name}
              value={option}
              checked={store.selectedOption === option}
              onChange={() => store.setSelectedOption(option)}
            />
            {option}
          </label>
        ))}
      </fieldset>
      <button
        type="button"
        className={styles.camera}
        aria-label="Câmera"
        // the camera waits for the kind of the photo
        disabled={store.selectedOption === ''}
        onClick={onTake}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );
});
