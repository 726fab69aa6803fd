import { ListLoadingState } from '../../../ui/ListLoadingState';

/** Shown while the vehicles are being requested. */
export function VehicleLoadingState() {
  return <ListLoadingState text="Carregando Veículos" />;
}
