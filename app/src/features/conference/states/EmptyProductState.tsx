import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import { messages } from '../../../ui/messages';

/** The order has no product lines (or the server gave none). */
export function EmptyProductState() {
  return (
    <p style={{ margin: '4vh 0', textAlign: 'center', color: colors.grey, fontSize: sp(16) }}>
      {messages.noRecordFound}
    </p>
  );
}
