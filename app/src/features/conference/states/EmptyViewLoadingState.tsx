import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import { messages } from '../../../ui/messages';

/** The order has no loading lines (or the server gave none). */
export function EmptyViewLoadingState() {
  return (
    <p style={{ margin: '4vh 16px', color: colors.grey, fontSize: sp(16), textAlign: 'center' }}>
      {messages.noRecordFound}
    </p>
  );
}
