import { messages } from '../../../ui/messages';
import { ListErrorState } from '../../../ui/ListErrorState';

/** The product lines could not be loaded: "Erro interno na API" and a way to try again. */
export function ProductErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
