import { messages } from '../../../comum/messages';
import { ListErrorState } from '../../../factories/components/ListErrorState';

/** The orders of the route could not be loaded. */
export function RouteOrdersErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
