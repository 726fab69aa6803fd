import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';

/** The order has no product lines (or the server gave none). */
export function EmptyDeliveryLinesState() {
  return (
    <p style={{ color: colors.colorBackground, fontSize: sp(16), textAlign: 'center', marginTop: '4vh' }}>
      Nenhum produto encontrado
    </p>
  );
}
