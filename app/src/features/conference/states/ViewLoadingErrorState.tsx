import { messages } from '../../../ui/messages';
import { ListErrorState } from '../../../ui/ListErrorState';

/** The loading lines could not be loaded: "Erro interno na API" and a way to try again. */
export function ViewLoadingErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
