import type { CssLength } from '../../ui/styles/sizes';

export interface DeleteForeverIconProps {
  size: CssLength;
  /** the accessible name when the icon stands alone on its control */
  label?: string;
}

/** "Delete for good": a bin with a cross on its body, drawn in the current text colour. */
export function DeleteForeverIcon({ size, label }: DeleteForeverIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      style={{ display: 'block', width: size, height: size }}
    >
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4h-3.5z"
      />
    </svg>
  );
}
