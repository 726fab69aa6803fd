/*
 * Renders a driver's manifest as one large button of label and value rows, with the order and
 * pickup counts side by side at the end. Missing numbers and texts become empty strings, so a row
 * keeps its label; money and date go through the shared formatters. It holds no state, and a tap
 * is handed to the caller through onOpen.
 */
import { h, sp, vmax } from '../../ui/styles/sizes';
import type { Driver } from '../../records/Driver';
import { formatCurrency } from '../../ui/format/formatCurrency';
import { formatDate } from '../../ui/format/formatDate';
import { InfoProduct } from './InfoProduct';
import styles from './CardDriverRomaneio.module.css';

/**
 * Only undefined turns blank: a count of 0 still shows "0", which a plain truthiness test would
 * hide.
 */
const count = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** One manifest of the driver; the whole card opens its route orders. */
export function CardDriverRomaneio({ driver, onOpen }: { driver: Driver; onOpen: () => void }) {
  // One text size shared by all rows, so they stay alike when it changes.
  const size = sp(15);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`Romaneio ${count(driver.codigoRomaneio)}`}
      style={{ minHeight: h(27), padding: vmax(1.5), marginBottom: h(1.5) }}
      onClick={onOpen}
    >
      {InfoProduct.buildRow({ label: 'Romaneio: ', value: count(driver.codigoRomaneio), size })}
      {InfoProduct.buildRow({ label: 'Placa: ', value: driver.placa ?? '', size })}
      {InfoProduct.buildRow({ label: 'Ajudante: ', value: driver.nomeAjudante ?? '', size })}
      {InfoProduct.buildRow({ label: 'Fundo Caixa: ', value: formatCurrency(driver.fundoCaixa), size })}
      {InfoProduct.buildRow({ label: 'Data Rota: ', value: formatDate(driver.dataHoraRota), size })}
      <div className={styles.counts}>
        {InfoProduct.buildRowCustomerTextSize({ label: 'Pedidos: ', value: count(driver.tPedidos), size })}
        {InfoProduct.buildRowCustomerTextSize({ label: 'Coletas: ', value: count(driver.tColetas), size })}
      </div>
    </button>
  );
}
