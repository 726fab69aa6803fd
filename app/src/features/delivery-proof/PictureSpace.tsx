import { observer } from 'mobx-react-lite';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { h, sp, w } from '../../ui/styles/sizes';
import { usePhotoUrl, type PhotoFile } from '../../platform/photo/usePhotoUrl';
import type { ProofPhoto } from './ProofPhoto';
import { ProofStatus } from './ProofStatus';
import '../../ui/styles/theme.css';
import styles from './PictureSpace.module.css';

/** What the stub photo space shows (the finishing screen's store). */
export interface StubPhotoState {
  /** the last stub photo taken, with its upload; none yet when undefined */
  readonly shownStub: ProofPhoto | undefined;
  /** a stub photo is being taken (camera, crop, encoding) */
  readonly takingStub: boolean;
}

/**
 * "Canhoto": the receipt stub photo of the delivery, with its upload's
 * progress while it goes; a progress circle while the first one is being
 * made; nothing yet. A stub being taken leaves the one before in view.
 */
export const PictureSpace = observer(function PictureSpace({
  store,
  onOpen,
}: {
  store: StubPhotoState;
  onOpen: (photo: PhotoFile) => void;
}) {
  const proof = store.shownStub;
  const src = usePhotoUrl(proof?.photo);
  let content;
  if (proof !== undefined) {
    content = (
      <>
        <button
          type="button"
          className={styles.photo}
          aria-label="Ampliar canhoto"
          onClick={() => onOpen(proof.photo)}
        >
          <img src={src} alt="Foto do canhoto" />
        </button>
        <ProofStatus proof={proof} />
      </>
    );
  } else if (store.takingStub) {
    content = <IonSpinner name="circular" aria-label="Preparando foto" />;
  }
  return (
    <section aria-label="Canhoto" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p className={styles.title} style={{ fontSize: sp(16) }}>
        Canhoto
      </p>
      <div className={styles.box} style={{ width: w(80), height: h(30) }}>
        {content}
      </div>
    </section>
  );
});
