import { messages } from '../../../comum/messages';
import { ListErrorState } from '../../../factories/components/ListErrorState';

/** The manifests could not be loaded. */
export function DriverErrorState({ onRetry }: { onRetry: () => void }) {
  return <ListErrorState text={messages.internalError} onRetry={onRetry} />;
}
