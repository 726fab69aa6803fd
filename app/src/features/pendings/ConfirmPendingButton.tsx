import { observer } from 'mobx-react-lite';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { sp, w } from '../../ui/styles/sizes';
import { Buttons } from '../../ui/Buttons';

export interface ConfirmPendingButtonProps {
  /** read while drawing: true while the caller's send runs (an observable of its store) */
  readonly isBusy: () => boolean;
  /** the caller's send-pending action */
  readonly onConfirm: () => void;
}

/**
 * The confirm element of the loading and conference pending dialogs: a
 * circular progress indicator while the caller is busy, otherwise a green
 * "Confirmar" button 40 % of the width.
 */
export const ConfirmPendingButton = observer(function ConfirmPendingButton({
  isBusy,
  onConfirm,
}: ConfirmPendingButtonProps) {
  if (isBusy()) return <IonSpinner name="circular" color="success" aria-label="Enviando" />;
  return Buttons.buildCustomisebyColor({
    label: 'Confirmar',
    onClick: onConfirm,
    width: w(40),
    height: 40,
    labelSize: sp(16),
  });
});
