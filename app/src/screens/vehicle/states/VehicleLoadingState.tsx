import { ListLoadingState } from '../../../factories/components/ListLoadingState';

/** Shown while the vehicles are being requested (and after a failed request, until the next load). */
export function VehicleLoadingState() {
  return <ListLoadingState text="Carregando Veículos" />;
}
