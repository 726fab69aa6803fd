/*
 * An inline SVG scaled from a 24 by 24 drawing to the given size; it is hidden from screen
 * readers, so the control around it must carry the name.
 */
import type { CssLength } from '../../ui/styles/sizes';

/** An eraser, drawn in the current text colour. */
export function EraserIcon({ size }: { size: CssLength }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', width: size, height: size }}
    >
      <path
        fill="currentColor"
        d="M16.24 3.56 21.19 8.5c.78.79.78 2.05 0 2.84L12 20.53a4.008 4.008 0 0 1-5.66 0L2.81 17c-.78-.79-.78-2.05 0-2.84l10.6-10.6c.79-.78 2.05-.78 2.83 0M4.22 15.58l3.54 3.53c.78.79 2.04.79 2.83 0l3.53-3.53-4.95-4.95-4.95 4.95Z"
      />
    </svg>
  );
}
