/*
 * Draws one vehicle as a button that shows its plate and hands a tap to the caller; it keeps no
 * state of its own.
 */
import { colors } from '../../ui/styles/colors';
import { h, textVmax, vmax } from '../../ui/styles/sizes';
import type { Vehicle } from '../../records/Vehicle';
import { Labels } from '../../ui/Labels';
import styles from './CardVehicle.module.css';

export interface CardVehicleProps {
  vehicle: Vehicle;
  onTap: () => void;
}

/** One vehicle: its plate, centred in a white rounded box; a tap chooses it. */
export function CardVehicle({ vehicle: veiculo, onTap }: CardVehicleProps) {
  // A missing plate is treated like an empty one: the button then gets a spoken label, while
  // otherwise the plate text itself names it.
  const placa = veiculo.placa ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      style={{ minHeight: h(8), marginBlock: vmax(2) }}
      aria-label={placa === '' ? 'Veículo sem placa' : undefined}
      onClick={onTap}
    >
      <Labels text={placa} color={colors.colorBackground} weight={700} size={textVmax(1.9)} align="center" />
    </button>
  );
}
