import { useEffect, useId, useRef, type RefObject } from 'react';
import type { TextController } from './TextController';

/**
 * What a text field adds to show its controller's refusal: `aria-invalid`,
 * the id of the message that describes it, and the focus it takes on each
 * refusal (not when it first draws).
 */
export function useRefusal(controller: TextController): {
  readonly ref: RefObject<HTMLInputElement | null>;
  readonly errorId: string;
  readonly inputProps: { 'aria-invalid'?: true; 'aria-describedby'?: string };
} {
  const ref = useRef<HTMLInputElement>(null);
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
