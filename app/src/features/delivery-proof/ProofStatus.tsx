import { observer } from 'mobx-react-lite';
import type { ProofPhoto } from './ProofPhoto';
import styles from './ProofStatus.module.css';

/**
 * Over the bottom of a proof photo: how far its upload is ("Enviando 45 %"
 * with a bar), or that it is kept on the device to be sent; nothing once
 * sent. The photo itself stays in view all along.
 */
export const ProofStatus = observer(function ProofStatus({ proof }: { proof: ProofPhoto }) {
  if (proof.state === 'sent') return null;
  if (proof.state === 'kept') {
    return (
      <div className={styles.status} role="status">
        Guardada para envio
      </div>
    );
  }
  const percent = proof.percent;
  const label = percent === undefined ? 'Enviando…' : `Enviando ${percent} %`;
  return (
    <div className={styles.status} role="status">
      <span>{label}</span>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Envio da foto"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? 0}
      >
        <div className={styles.done} style={{ width: `${percent ?? 0}%` }} />
      </div>
    </div>
  );
});
