import { messages } from '../../../comum/messages';
import { ListErrorState } from '../../../factories/components/ListErrorState';

/** The product lines could not be loaded. */
export function ProductsByRomaneioErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
