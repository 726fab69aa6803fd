import { colors } from '../../../comum/styles/colors';
import { sp } from '../../../comum/styles/sizes';
import { messages } from '../../../comum/messages';

/** The manifest has no orders to load (or the server gave none). */
export function EmptyLoadingOrdersState() {
  return (
    <div
      style={{
        display: 'flex',
        flex: '1 1 auto',
        alignItems: 'center',
        justifyContent: 'center',
        color: colors.grey,
        fontSize: sp(16),
        textAlign: 'center',
      }}
    >
      <p>{messages.noRecordFound}</p>
    </div>
  );
}
