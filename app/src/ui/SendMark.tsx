import { alertCircle, timeOutline } from 'ionicons/icons';
import { IonIcon } from './ionic/IonIcon';
import styles from './SendMark.module.css';

export interface SendMarkProps {
  /** waiting (kept, or sent without an answer) or refused by the server (later, or at once) */
  readonly state: 'waiting' | 'unknown' | 'refused' | 'declined';
  /** the server's message of a refusal */
  readonly message?: string | undefined;
  /** what is kept, e.g. "Entrega" or "Pendência" */
  readonly what?: string;
  /** the whole text of a waiting mark, instead of "… aguardando envio" */
  readonly label?: string;
}

/** The mark of a send kept on the device: orange while it waits, red with the server's message when refused. */
export function SendMark({ state, message, what, label }: SendMarkProps) {
  if (state === 'refused' || state === 'declined') {
    return (
      <p className={`${styles.mark} ${styles.refused}`} role="status">
        <IonIcon className={styles.icon} icon={alertCircle} aria-hidden="true" />
        {what ? `${what} recusada: ` : 'Recusado: '}
        {message ?? ''}
      </p>
    );
  }
  return (
    <p className={`${styles.mark} ${styles.waiting}`} role="status">
      <IonIcon className={styles.icon} icon={timeOutline} aria-hidden="true" />
      {label ?? (what ? `${what} aguardando envio` : 'Aguardando envio')}
    </p>
  );
}
