/*
 * Draws a centred message in the danger colour with a retry button below it. The component holds
 * no state: it hands onRetry to the button and leaves the reloading to its parent.
 */
import { refresh } from 'ionicons/icons';
import { colors } from '../../../comum/styles/colors';
import { sp, w } from '../../../comum/styles/sizes';
import { Buttons } from '../../../factories/components/Buttons';

/** The pendings could not be loaded: the reason and a way to try again. */
export function LoadingPendingsErrorState({ onRetry }: { onRetry: () => void }) {
  // The minimum height lets the column fill a parent of definite height, which puts the message in
  // the vertical middle and not at the top.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, color: colors.danger, fontSize: sp(16) }}>
        Não foi possível carregar as pendências
      </p>
      {Buttons.buildCustomiseWithStockIcon({
        label: 'Tentar novamente',
        onClick: onRetry,
        icon: refresh,
        width: w(70),
        labelSize: sp(15),
      })}
    </div>
  );
}
