import { ListErrorState } from '../../../ui/ListErrorState';

/** The lines could not be loaded: the reason and a way to try again. */
export function ProductsByLoadingErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text="Não foi possível carregar os produtos" onRetry={onRetry} />;
}
