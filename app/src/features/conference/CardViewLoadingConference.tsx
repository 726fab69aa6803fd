import type { LoadingProduct } from '../../records/LoadingProduct';
import { CardLoadingProduct } from '../../ui/order-lines/CardLoadingProduct';

export interface CardViewLoadingConferenceProps {
  product: LoadingProduct;
  /** the warning button: the line's loading pendings, read-only */
  onOpenPendings: () => void;
}

/**
 * One loading line, read-only, for the conference's loading view: the
 * loading card without its load-all arrow and its edit icon.
 */
export function CardViewLoadingConference({ product, onOpenPendings }: CardViewLoadingConferenceProps) {
  return <CardLoadingProduct product={product} onOpenPendings={onOpenPendings} />;
}
