import { observer } from 'mobx-react-lite';
import { ReasonSelect } from '../../factories/components/pending/ReasonSelect';
import type { ProductByRomaneioStore } from '../../stores/products_by_romaneio/ProductByRomaneioStore';

/** The reason texts of the product pending dialog; the pick only sets the store's shown reason. */
export const ProductReasonSelect = observer(function ProductReasonSelect({
  store,
}: {
  store: ProductByRomaneioStore;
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
