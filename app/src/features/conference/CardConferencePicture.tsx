import { camera, eyeOff } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { h, sp, w } from '../../ui/styles/sizes';
import { messages } from '../../ui/messages';
import '../../ui/styles/theme.css';
import styles from './CardConferencePicture.module.css';

export interface CardConferencePictureProps {
  /** the card is open (it stays mounted, and keeps its state, while closed) */
  open: boolean;
  /** the order photo is being loaded */
  isLoading: boolean;
  /** the order photo could not be loaded */
  isFailed: boolean;
  /** a new order photo is being taken and sent: the camera waits for it */
  isSending: boolean;
  /** the decoded order photo to show; none: "Sem foto" */
  photoSrc: string | undefined;
  /** a tap on the photo: the enlarged view */
  onOpenPhoto: () => void;
  /** the big camera button: takes the order photo */
  onCamera: () => void;
  /** "Ocultar" */
  onHide: () => void;
  /** tries the photo load again after a failure */
  onRetry: () => void;
}

/**
 * The order photo card of the conference: the photo (a tap enlarges it) or
 * "Sem foto", the camera button and "Ocultar". It opens and closes with a
 * 400 ms size animation anchored at the top.
 */
export function CardConferencePicture(props: CardConferencePictureProps) {
  const { open, isLoading, isFailed, isSending, photoSrc } = props;
  let left;
  if (isSending)
    left = <IonSpinner className={styles.sending} name="circular" color="blue" aria-label="Enviando foto" />;
  else if (isLoading) left = <IonSpinner name="circular" color="blue" aria-label="Carregando foto" />;
  else if (isFailed)
    left = (
      <div className={styles.failed} style={{ fontSize: sp(13) }}>
        <span>{messages.internalError}</span>
        <button type="button" className={styles.retry} onClick={props.onRetry}>
          {messages.tryAgain}
        </button>
      </div>
    );
  else if (photoSrc !== undefined)
    left = (
      <button
        type="button"
        className={styles.photoButton}
        aria-label="Ampliar foto"
        onClick={props.onOpenPhoto}
      >
        <img className={styles.photo} src={photoSrc} alt="Foto do pedido" />
      </button>
    );
  else
    left = (
      <div className={styles.noPhoto} style={{ width: w(40), height: h(8), fontSize: sp(15) }}>
        Sem foto
      </div>
    );
  return (
    <div className={`${styles.reveal} ${open ? styles.open : ''}`} aria-hidden={!open} inert={!open}>
      <div className={styles.inner}>
        <section className={styles.card} aria-label="Foto do pedido" style={{ width: w(90), height: h(20) }}>
          <div className={styles.left}>{left}</div>
          <div className={styles.right}>
            <button
              type="button"
              className={styles.camera}
              aria-label="Câmera"
              disabled={isSending}
              onClick={props.onCamera}
            >
              <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 36 }} />
            </button>
            <button type="button" className={styles.hide} onClick={props.onHide}>
              <IonIcon icon={eyeOff} aria-hidden="true" />
              Ocultar
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}
