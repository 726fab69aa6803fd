import { useEffect, useRef, type ReactNode } from 'react';
import styles from './LandingTarget.module.css';

export interface LandingTargetProps {
  /** the landing's number while a scan has just landed on this line, else undefined */
  seq: number | undefined;
  /** the corner radius of the card inside, for the highlight ring */
  radius?: string;
  /** where the card comes to rest: the middle of the list, or its top (above a dialog that opens next) */
  align?: 'center' | 'start';
  /** puts the focus in the card's first text field (its text selected, so typing replaces it) */
  focusField?: boolean;
  /** the card's own width, when it is narrower than the list (the ring then fits the card) */
  width?: string;
  children: ReactNode;
}

/**
 * Wraps a line's card: when a scan lands on it, the list scrolls the card
 * into view and a ring flashes around it for a moment.
 */
export function LandingTarget({
  seq,
  radius = '25px',
  align = 'center',
  focusField = false,
  width,
  children,
}: LandingTargetProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (seq === undefined) return;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const element = box.current;
    if (!element) return;
    element.scrollIntoView({ block: align, behavior: reduced ? 'auto' : 'smooth' });
    if (focusField) {
      const field = element.querySelector<HTMLInputElement>('input:not([type="hidden"]):not([disabled])');
      field?.focus({ preventScroll: true });
      field?.select();
    }
  }, [seq, align, focusField]);
  return (
    <div
      ref={box}
      className={styles.target}
      style={width === undefined ? undefined : { width, marginInline: 'auto' }}
      data-landed={seq === undefined ? undefined : 'true'}
    >
      {children}
      {seq !== undefined && (
        // a new ring for every landing, so that landing twice flashes twice
        <span key={seq} className={styles.ring} style={{ borderRadius: radius }} aria-hidden="true" />
      )}
    </div>
  );
}
