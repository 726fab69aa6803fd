/*
 * Draws an inline SVG whose strokes take currentColor, so the one `color` in its style paints all
 * three shapes; it is hidden from assistive technology, so its meaning has to come from text
 * elsewhere.
 */
import type { CssLength } from './styles/sizes';

export interface SearchOffIconProps {
  /** CSS colour */
  color: string;
  /**
   * Used for width and height alike, matching the square viewBox.
   */
  size: CssLength;
}

/** "Nothing found": a magnifier crossed out by a slash. */
export function SearchOffIcon({ color, size }: SearchOffIconProps) {
  return (
    <svg
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      style={{ color, display: 'block', width: size, height: size }}
    >
      <circle cx="221" cy="221" r="141" fill="none" stroke="currentColor" strokeWidth="40" />
      <path d="M325 325l123 123" fill="none" stroke="currentColor" strokeWidth="48" strokeLinecap="round" />
      <path d="M72 440L440 72" fill="none" stroke="currentColor" strokeWidth="36" strokeLinecap="round" />
    </svg>
  );
}
