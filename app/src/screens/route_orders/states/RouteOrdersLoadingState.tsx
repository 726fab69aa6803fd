import { OrderLoadingState } from '../../../factories/components/OrderLoadingState';

/** While the orders of the route are being requested. */
export function RouteOrdersLoadingState() {
  return <OrderLoadingState />;
}
