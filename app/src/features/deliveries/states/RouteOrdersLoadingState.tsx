import { OrderLoadingState } from '../../../ui/OrderLoadingState';

/** While the orders of the route are being requested. */
export function RouteOrdersLoadingState() {
  return <OrderLoadingState />;
}
