import { useEffect, useId, useRef, type RefObject } from 'react';

/** A field's refusal: its message until typed in again, and a count that grows at each refusal. */
export interface Refusable {
  readonly error: string | undefined;
  readonly focusRequest: number;
}

/**
 * What a field adds to show its refusal (a `TextController`'s, or a store's
 * for a field that is no text): `aria-invalid`, the id of the message that
 * describes it, and the focus it takes on each refusal (not when it first
 * draws).
 */
export function useRefusal<E extends HTMLElement = HTMLInputElement>(
  controller: Refusable,
): {
  readonly ref: RefObject<E | null>;
  readonly errorId: string;
  readonly inputProps: { 'aria-invalid'?: true; 'aria-describedby'?: string };
} {
  const ref = useRef<E>(null);
  const errorId = `${useId()}-error`;
  const request = controller.focusRequest;
  const seen = useRef(request);
  useEffect(() => {
    if (request === seen.current) return;
    seen.current = request;
    ref.current?.focus();
  }, [request]);
  const invalid = controller.error !== undefined;
  return {
    ref,
    errorId,
    inputProps: invalid ? { 'aria-invalid': true, 'aria-describedby': errorId } : {},
  };
}
