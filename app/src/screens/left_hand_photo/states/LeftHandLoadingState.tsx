import { ListLoadingState } from '../../../factories/components/ListLoadingState';

/** Shown while a register search runs. */
export function LeftHandLoadingState() {
  return <ListLoadingState text="Carregando registros" />;
}
