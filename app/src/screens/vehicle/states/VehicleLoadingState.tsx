import { ListLoadingState } from '../../../factories/components/ListLoadingState';

/** Shown while the vehicles are being requested. */
export function VehicleLoadingState() {
  return <ListLoadingState text="Carregando Veículos" />;
}
