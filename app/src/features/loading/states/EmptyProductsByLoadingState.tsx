import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import { messages } from '../../../ui/messages';

/** The order has no product lines (or the server gave none). */
export function EmptyProductsByLoadingState() {
  return (
    <p style={{ margin: '4vh 16px', color: colors.grey, fontSize: sp(16), textAlign: 'center' }}>
      {messages.noRecordFound}
    </p>
  );
}
