import { ListErrorState } from '../../../ui/ListErrorState';

/** The pendings could not be loaded: the reason and a way to try again. */
export function LoadingPendingsErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text="Não foi possível carregar as pendências" onRetry={onRetry} />;
}
