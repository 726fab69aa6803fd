import { observer } from 'mobx-react-lite';
import { ReasonSelect } from '../../ui/pendings/ReasonSelect';
import type { Pending } from '../../records/Pending';
import type { RouteOrders } from '../../records/RouteOrders';

const sameReason = (a: Pending, b: Pending) => a === b || (a.ordem !== undefined && a.ordem === b.ordem);

/** The reasons the route orders' store offers, the one shown, and the pick. */
export interface OrderReasons {
  readonly pendings: Pending[];
  readonly pendingValue: Pending | undefined;
  choosePending(routeOrder: RouteOrders, pending: Pending): void;
  /** why the send was refused for want of a reason, until one is picked */
  readonly reasonError: string | undefined;
  /** grows by one at each such refusal: the menu takes the focus */
  readonly reasonFocusRequest: number;
}

/** The reasons of the order pending dialog: the store's reasons, its shown reason; a pick is the order's. */
export const OrderReasonSelect = observer(function OrderReasonSelect({
  store,
  routeOrder,
}: {
  store: OrderReasons;
  routeOrder: RouteOrders;
}) {
  return (
    <ReasonSelect
      options={store.pendings}
      value={store.pendingValue}
      labelOf={(p) => p.pendencia ?? ''}
      same={sameReason}
      onChange={(p) => store.choosePending(routeOrder, p)}
      refusal={{ error: store.reasonError, focusRequest: store.reasonFocusRequest }}
    />
  );
});
