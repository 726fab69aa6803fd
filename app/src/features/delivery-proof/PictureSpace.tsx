import { observer } from 'mobx-react-lite';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { h, sp, w } from '../../ui/styles/sizes';
import { usePhotoUrl, type PhotoFile } from '../../platform/photo/usePhotoUrl';
import '../../ui/styles/theme.css';
import styles from './PictureSpace.module.css';

/** What the stub photo space shows (the finishing screen's store). */
export interface StubPhotoState {
  /** the stub photo; none yet when undefined */
  readonly stubPhoto: PhotoFile | undefined;
  /** a photo is being taken and sent */
  readonly loadingPicture: boolean;
}

/** "Canhoto": the receipt stub photo of the delivery, its progress while a photo is taken, or nothing yet. */
export const PictureSpace = observer(function PictureSpace({
  store,
  onOpen,
}: {
  store: StubPhotoState;
  onOpen: (photo: PhotoFile) => void;
}) {
  const photo = store.stubPhoto;
  const src = usePhotoUrl(photo);
  return (
    <section aria-label="Canhoto" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p className={styles.title} style={{ fontSize: sp(16) }}>
        Canhoto
      </p>
      <div className={styles.box} style={{ width: w(80), height: h(30) }}>
        {store.loadingPicture ? (
          <IonSpinner name="circular" aria-label="Enviando foto" />
        ) : (
          photo !== undefined && (
            <button
              type="button"
              className={styles.photo}
              aria-label="Ampliar canhoto"
              onClick={() => onOpen(photo)}
            >
              <img src={src} alt="Foto do canhoto" />
            </button>
          )
        )}
      </div>
    </section>
  );
});
