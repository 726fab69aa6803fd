/*
 * Draws one manifest as a card: a larger number line, a divider, smaller lines for driver and
 * dates, then a row with two counts and the button. Absent values become text before they are
 * drawn, "null" for the numbers and an empty string for the driver. The card holds no state of its
 * own; a tap on the button calls onOpen, and the parent decides what opening means.
 */
import { arrowForward, calendar, checkmarkCircle, documentText, person, time } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { h, sp, vmax, type CssLength } from '../../ui/styles/sizes';
import type { Manifest } from '../../records/Manifest';
import { formatDate } from '../../ui/format/formatDate';
import styles from './CardManifest.module.css';

export interface CardManifestProps {
  manifest: Manifest;
  /** "Abrir": opens the manifest */
  onOpen: () => void;
}

/** A count as the card prints it: absent reads "null". */
const count = (value: number | undefined): string => (value === undefined ? 'null' : String(value));

/**
 * value is required text, so the caller settles how an absent value looks. Line puts nothing
 * between label and value, so the labels bring their own trailing space.
 */
interface LineProps {
  icon: string;
  label: string;
  value: string;
  size: CssLength;
  /** the value centred in the space the label leaves */
  centred?: boolean;
}

function Line({ icon, label, value, size, centred = false }: LineProps) {
  return (
    <div className={styles.line} style={{ fontSize: size }}>
      <IonIcon className={styles.icon} icon={icon} color="blue" aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      <span className={centred ? `${styles.value} ${styles.centred}` : styles.value}>{value}</span>
    </div>
  );
}

/**
 * Takes the raw number and formats it here, unlike Line: 12 prints "12", 0 prints "0" and
 * undefined prints "null". The empty alt keeps the picture from being read aloud, since the label
 * already names the count.
 */
function Count({ picture, label, value }: { picture: string; label: string; value: number | undefined }) {
  return (
    <div className={styles.count}>
      <img src={picture} alt="" style={{ height: vmax(4.5) }} />
      <span className={styles.countLabel}>{label}</span>
      <span className={styles.countValue}>{count(value)}</span>
    </div>
  );
}

/**
 * One manifest: its number, driver and dates, its counts of orders and
 * collections, and "Abrir".
 */
export function CardManifest({ manifest: romaneio, onOpen }: CardManifestProps) {
  // One string serves the visible line and the aria-label, so the two cannot differ: 5001 gives
  // "Romaneio 5001", an absent number "Romaneio null".
  const codigo = count(romaneio.codigoRomaneio);
  const size = sp(13);
  return (
    <article
      className={styles.card}
      aria-label={`Romaneio ${codigo}`}
      style={{ marginBottom: h(1), padding: vmax(1.5) }}
    >
      <Line icon={documentText} label="Romaneio: " value={codigo} size={sp(17)} />
      <hr className={styles.divider} />
      <Line icon={person} label="Motorista: " value={romaneio.motorista ?? ''} size={size} />
      <Line icon={calendar} label="Criado em: " value={formatDate(romaneio.dataHoraCriado)} size={size} />
      <Line icon={time} label="Previsto: " value={formatDate(romaneio.dataHoraPrevisaoRota)} size={size} />
      <Line
        icon={checkmarkCircle}
        label="Carregamento Liberado: "
        value={formatDate(romaneio.dhCarregamentoLiberado)}
        size={size}
        centred
      />
      <div className={styles.counts}>
        <Count picture="assets/carrinho-64.png" label="Pedido / Transf." value={romaneio.tPedidos} />
        <Count picture="assets/return-64.png" label="Processos" value={romaneio.tColetas} />
        <button type="button" className={styles.open} onClick={onOpen}>
          Abrir
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
