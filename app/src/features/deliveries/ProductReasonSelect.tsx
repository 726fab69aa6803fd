import { observer } from 'mobx-react-lite';
import { ReasonSelect } from '../../ui/pendings/ReasonSelect';
import type { ProductByRomaneioStore } from './ProductByRomaneioStore';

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
