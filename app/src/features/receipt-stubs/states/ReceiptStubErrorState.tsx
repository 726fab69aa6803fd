import { messages } from '../../../ui/messages';
import { ListErrorState } from '../../../ui/ListErrorState';

/** A search or an open-amount lookup that failed (no connection, an answer that is not a list). */
export function ReceiptStubErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
