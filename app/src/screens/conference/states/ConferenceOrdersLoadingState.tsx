import { OrderLoadingState } from '../../../factories/components/OrderLoadingState';

/** While the orders load: the three dots and "Carregando pedidos". */
export function ConferenceOrdersLoadingState() {
  return <OrderLoadingState />;
}
