/*
 * Shows one manifest as a single button: five labelled rows, then the order and pickup counts in a
 * block of their own. Each value becomes text before it reaches the InfoProduct builders, so an
 * absent one leaves its label with nothing beside it. The builders are called as plain functions,
 * which is why a Fragment around each result carries the React key.
 */
import { Fragment } from 'react';
import { h, sp, vmax } from '../../ui/styles/sizes';
import type { Driver } from '../../records/Driver';
import { formatCurrency } from '../../ui/format/formatCurrency';
import { formatDate } from '../../ui/format/formatDate';
import { InfoProduct } from './InfoProduct';
import styles from './DriverManifestCard.module.css';

/**
 * Tests for undefined rather than falsiness, so 0 shows as "0" and only an absent number is blank.
 */
const count = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** One manifest of the driver; the whole card opens its route orders (its name is what it shows). */
export function DriverManifestCard({ driver, onOpen }: { driver: Driver; onOpen: () => void }) {
  const size = sp(15);
  // The labels double as React keys, so they must stay distinct within this list.
  const rows = [
    { label: 'Romaneio: ', value: count(driver.codigoRomaneio) },
    { label: 'Placa: ', value: driver.placa ?? '' },
    { label: 'Ajudante: ', value: driver.nomeAjudante ?? '' },
    { label: 'Fundo Caixa: ', value: formatCurrency(driver.fundoCaixa) },
    { label: 'Data Rota: ', value: formatDate(driver.dataHoraRota) },
  ];
  const counts = [
    { label: 'Pedidos: ', value: count(driver.tPedidos) },
    { label: 'Coletas: ', value: count(driver.tColetas) },
  ];
  return (
    <button
      type="button"
      className={styles.card}
      style={{ minHeight: h(27), padding: vmax(1.5), marginBottom: h(1.5) }}
      onClick={onOpen}
    >
      {rows.map((row) => (
        <Fragment key={row.label}>{InfoProduct.buildRow({ ...row, size })}</Fragment>
      ))}
      <div className={styles.counts}>
        {counts.map((row) => (
          <Fragment key={row.label}>{InfoProduct.buildRowCustomerTextSize({ ...row, size })}</Fragment>
        ))}
      </div>
    </button>
  );
}
