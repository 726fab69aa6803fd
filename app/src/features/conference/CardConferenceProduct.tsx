/*
 * Draws one product under conference from two records: the product supplies the name, the count,
 * the occurrences and the failures, and the loading line supplies the expected, loaded and pending
 * quantities. `CardConferenceProductLogic` compares these numbers and chooses the warnings and the
 * sign colours, and the markup only places the results. The two records are paired by the parent,
 * and the loading line may be missing. Taps leave through four callbacks; the card itself changes
 * neither record.
 */
import { informationCircle, pricetag, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { sp, vmax, vmin } from '../../ui/styles/sizes';
import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { numberTextComma } from '../../records/numberText';
import { CardConferenceProductLogic } from './CardConferenceProductLogic';
import '../../ui/styles/theme.css';
import styles from './CardConferenceProduct.module.css';

/**
 * The callbacks carry no argument, so the parent must bind them to the product and loading line of
 * this very card.
 */
export interface CardConferenceProductProps {
  product: ConferenceProduct;
  /** the loading line at the same position; absent when the loading list is shorter */
  loadingLine: LoadingProduct | undefined;
  /**
   * Called by the calculator button, which stays enabled whether or not a loading line exists.
   */
  onCount: () => void;
  /**
   * Cannot fire without a loading line, because its sign is disabled then; a handler may therefore
   * count on the line being there.
   */
  onLoadingPendings: () => void;
  /**
   * Can fire with no occurrences recorded: a grey sign is still enabled, so the handler must cope
   * with an empty list.
   */
  onOccurrences: () => void;
  /**
   * As with occurrences, the sign stays enabled at 0 failures.
   */
  onFailures: () => void;
}

/** A loading quantity as the loading screens write it ("12,5"); nothing without a loading line. */
const loadingValue = (line: LoadingProduct | undefined, value: number | undefined): string =>
  line === undefined ? '' : numberTextComma(value);

/**
 * The text is a string in braces because plain JSX text would fold its line break into a space.
 * Whether the break is seen depends on the white-space rule of the `short` style.
 */
function ShortWarning() {
  return (
    <span className={styles.short} style={{ fontSize: sp(11) }}>
      <IonIcon icon={informationCircle} aria-hidden="true" style={{ fontSize: vmax(2.4) }} />
      {'Menor que\nEsperado'}
    </span>
  );
}

/**
 * A warning button whose colour tells whether something is recorded. The colour does not decide
 * whether it can be pressed; that is `disabled` alone.
 */
function Sign({
  label,
  color,
  onClick,
  disabled = false,
}: {
  /**
   * The button's accessible name, needed because the icon inside is hidden from screen readers.
   */
  label: string;
  /**
   * Used for the icon and repeated in `data-color`, so the state can also be read from the markup.
   */
  color: string;
  onClick: () => void;
  /**
   * Set only by the loading sign, which has nothing to open when the loading line is absent.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      data-color={color}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon icon={warning} aria-hidden="true" style={{ color, fontSize: vmax(3.4) }} />
    </button>
  );
}

/**
 * One product line under conference, with the line's loading: what loading
 * recorded (quantity, pendings) and what the conference recorded (the count
 * on the photo, occurrences, failures), with the calculator that opens the
 * counting and the three warning signs that open the line's pendings.
 */
export const CardConferenceProduct = observer(function CardConferenceProduct({
  product,
  loadingLine,
  onCount,
  onLoadingPendings,
  onOccurrences,
  onFailures,
}: CardConferenceProductProps) {
  // Created inside the observed render, so the fields its getters read are read during that
  // render, and MobX can follow those that are observable. With 7 counted of 10 loaded and 10
  // loaded of 10 expected, only the conference side warns.
  const logic = new CardConferenceProductLogic(product, loadingLine);
  // Absence is shown in two ways: without a loading line its three quantities are blank, while a
  // missing count, occurrence or failure value of the product is shown as 0.
  return (
    <article
      className={styles.card}
      aria-label={`Produto ${product.codigo ?? ''}`}
      style={{ fontSize: sp(14) }}
    >
      <p className={styles.heading}>
        <IonIcon icon={pricetag} aria-hidden="true" style={{ color: colors.blue, fontSize: vmax(2.4) }} />
        Detalhes do produto
      </p>
      <div className={styles.pairs}>
        <div className={styles.pair}>
          <span className={styles.label}>Código</span>
          <span>{product.codigo ?? ''}</span>
        </div>
        <div className={styles.pair}>
          <span className={styles.label}>Qtde. Esperado</span>
          <span>{loadingValue(loadingLine, loadingLine?.esperado)}</span>
        </div>
      </div>
      <div className={styles.pair}>
        <span className={styles.label}>Nome</span>
        <span className={styles.wrap}>{product.nome ?? ''}</span>
      </div>
      <section className={styles.status} aria-label={`Carregamento do produto ${product.codigo ?? ''}`}>
        <p className={styles.statusTitle}>Carregamento</p>
        <div className={styles.columns}>
          <div className={styles.column}>
            <span className={styles.label}>Quantidade</span>
            <span className={styles.number}>{loadingValue(loadingLine, loadingLine?.carregado)}</span>
            {logic.loadingShort && <ShortWarning />}
          </div>
          <span className={styles.rule} aria-hidden="true" />
          <div className={styles.column}>
            <span className={styles.label}>Pendências</span>
            <span className={styles.signRow}>
              <span className={styles.number}>{loadingValue(loadingLine, loadingLine?.falhas)}</span>
              <Sign
                label="Pendências do carregamento"
                color={logic.loadingPendingsColor}
                disabled={loadingLine === undefined}
                onClick={onLoadingPendings}
              />
            </span>
          </div>
        </div>
      </section>
      <section className={styles.status} aria-label={`Conferência do produto ${product.codigo ?? ''}`}>
        <p className={styles.statusTitle}>Conferência</p>
        <div className={styles.columns}>
          <div className={styles.column}>
            <span className={styles.label}>Quantidade</span>
            <span className={styles.number}>{logic.conferenceQuantity}</span>
            {logic.conferenceShort && <ShortWarning />}
          </div>
          <div className={styles.column}>
            <button type="button" className={styles.iconButton} aria-label="Contar peças" onClick={onCount}>
              <img src="assets/calculator_points.png" alt="" style={{ width: vmin(12) }} />
            </button>
          </div>
          <div className={styles.column}>
            <span className={styles.label}>Ocorrência</span>
            <span className={styles.signRow}>
              <span className={styles.number}>{product.qtdeOcorr ?? 0}</span>
              <Sign label="Ocorrências" color={logic.occurrencesColor} onClick={onOccurrences} />
            </span>
            <span className={styles.label}>Falhas</span>
            <span className={styles.signRow}>
              <span className={styles.number}>{numberTextComma(product.falhas ?? 0)}</span>
              <Sign label="Falhas" color={logic.failuresColor} onClick={onFailures} />
            </span>
          </div>
        </div>
      </section>
    </article>
  );
});
