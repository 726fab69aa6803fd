import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import { messages } from '../../../ui/messages';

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
