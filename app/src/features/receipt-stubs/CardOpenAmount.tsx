import { close } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { sp } from '../../ui/styles/sizes';
import type { OpenAmount } from './OpenAmount';
import { formatCurrency } from '../../ui/format/formatCurrency';
import '../../ui/styles/theme.css';
import styles from './CardOpenAmount.module.css';

export const OPEN_AMOUNT_NOTE = 'Obs: Valor não contempla juros e multa';

/**
 * One open amount of a register, in reais, with the note that interest and
 * fines are not in it. It names its register, so that it is never read as
 * the amount of another card on the screen.
 */
export function CardOpenAmount({
  openAmount: financeiro,
  ordem,
  width,
  onRemove,
}: {
  openAmount: OpenAmount;
  /** the register the amount belongs to */
  ordem: number | undefined;
  width: string;
  onRemove: () => void;
}) {
  // an amount the server left out is not shown as zero
  const amount = financeiro.emAberto === undefined ? 'não informado' : formatCurrency(financeiro.emAberto);
  const register = `Registro ${ordem ?? ''}`;
  return (
    <article className={styles.card} aria-label={`Valor em aberto, ${register}: ${amount}`} style={{ width }}>
      <p className={styles.register} style={{ fontSize: sp(13) }}>
        {register}
      </p>
      <p className={styles.amount} style={{ fontSize: sp(20) }}>
        {amount}
      </p>
      <p className={styles.note} style={{ fontSize: sp(13) }}>
        {OPEN_AMOUNT_NOTE}
      </p>
      <button type="button" className={styles.close} aria-label="Fechar" onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </article>
  );
}
