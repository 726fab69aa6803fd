/*
 * Shows a strip with two buttons for as long as the given WebAppUpdates reports an offer; either
 * button ends up clearing that flag, which hides the strip.
 */
import { observer } from 'mobx-react-lite';
import type { WebAppUpdates } from './WebAppUpdates';
import './webapp.css';

/** "Nova versão disponível": stays until the user updates or closes it. */
export const UpdateBar = observer(function UpdateBar({ updates }: { updates: WebAppUpdates }) {
  // Reading the flag inside the observer subscribes the component, so offer() and dismiss() redraw
  // it without props changing.
  if (!updates.available) return null;
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">Nova versão disponível</span>
      <button type="button" className="update-bar-action" onClick={() => void updates.apply()}>
        Atualizar
      </button>
      <button
        type="button"
        className="update-bar-close"
        aria-label="Fechar"
        onClick={() => updates.dismiss()}
      >
        ×
      </button>
    </div>
  );
});
