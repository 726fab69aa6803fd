import { alertCircle } from 'ionicons/icons';
import { IonIcon } from '../../../ui/ionic/IonIcon';
import { colors } from '../../../ui/styles/colors';
import { sp, vmax, w } from '../../../ui/styles/sizes';
import { InfoRow } from '../InfoRow';
import styles from './LoginStates.module.css';

export interface LoginErrorStateProps {
  /** the stored server ("Servidor"), ip:port */
  servidor: string;
  /** the stored description of the network ("Descricao") */
  descricao: string;
  /** "Tente Novamente" */
  onRetry: () => void;
  /** "Continuar sem conexão", offered when the device holds a driver's route copy or sends */
  onContinueOffline?: (() => void) | undefined;
}

/** The server could not be reached: what was tried, and what to check. */
export function LoginErrorState({ servidor, descricao, onRetry, onContinueOffline }: LoginErrorStateProps) {
  const ip = servidor.split(':', 1)[0] ?? '';
  return (
    <div className={styles.errorPanel} style={{ paddingInline: w(6) }}>
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ color: colors.danger, fontSize: vmax(12) }} />
      <p className={styles.errorTitle} style={{ fontSize: sp(18) }}>
        Não foi possível realizar conexão com a API!
      </p>
      <button type="button" className={styles.retry} style={{ fontSize: sp(16) }} onClick={onRetry}>
        Tente Novamente
      </button>
      {onContinueOffline && (
        <button
          type="button"
          className={`${styles.retry} ${styles.offline}`}
          style={{ fontSize: sp(16) }}
          onClick={onContinueOffline}
        >
          Continuar sem conexão
        </button>
      )}
      <section className={styles.details} aria-labelledby="login-error-details">
        <h2 id="login-error-details" className={styles.detailsTitle} style={{ fontSize: sp(16) }}>
          Detalhes da conexão
        </h2>
        <InfoRow label="Endereço IP:" value={ip} />
        <InfoRow label="Rede:" value={descricao} />
      </section>
      <SugestoesDivider />
    </div>
  );
}

/** The hints block: a titled divider and three things to check. */
function SugestoesDivider() {
  // The heading's id names the section for screen readers. Ids must be unique in a page, so this
  // block can be shown only once at a time.
  return (
    <section className={styles.hints} aria-labelledby="login-error-hints">
      <div className={styles.divider}>
        <span className={styles.line} />
        <h2 id="login-error-hints" className={styles.dividerText} style={{ fontSize: sp(14) }}>
          Sugestões para correção
        </h2>
        <span className={styles.line} />
      </div>
      <ul className={styles.hintList} style={{ fontSize: sp(14) }}>
        <li>Verificar se a API está em execução.</li>
        <li>Verificar se o firewall está bloqueando a porta da API.</li>
        <li>Verificar se IP e Porta estão salvos corretamente.</li>
      </ul>
    </section>
  );
}
