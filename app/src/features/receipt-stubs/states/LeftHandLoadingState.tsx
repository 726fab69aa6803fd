import { ListLoadingState } from '../../../ui/ListLoadingState';

/** Shown while a register search runs. */
export function LeftHandLoadingState() {
  return <ListLoadingState text="Carregando registros" />;
}
