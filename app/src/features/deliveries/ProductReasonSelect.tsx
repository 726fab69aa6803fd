import { observer } from 'mobx-react-lite';
import { ReasonSelect } from '../../ui/pendings/ReasonSelect';
import type { Pending } from '../../records/Pending';

/** The reasons the product lines' store offers, the text shown, and the pick. */
export interface ProductReasons {
  readonly pendings: Pending[];
  readonly pendingValue: string;
  setPendingvalue(text: string): void;
}

/** The reason texts of the product pending dialog; the pick only sets the store's shown reason. */
export const ProductReasonSelect = observer(function ProductReasonSelect({
  store,
}: {
  store: ProductReasons;
}) {
  const texts = store.pendings.map((p) => p.pendencia ?? '');
  return (
    <ReasonSelect
      options={texts}
      value={store.pendingValue === '' ? undefined : store.pendingValue}
      labelOf={(text) => text}
      onChange={(text) => store.setPendingvalue(text)}
    />
  );
});
