import { options, type VNode } from 'preact';

/**
 * React's controlled text fields, on preact/compat: after a change the field shows
 * its `value` prop again, also when the handler refused the text and nothing was
 * drawn anew (a quantity field that drops a letter keeps showing "1", not "1a").
 * preact/compat resets a field only when its component draws again; React always
 * does. The check runs once the change's redraw (queued by the handler) is done, so
 * an accepted text keeps its caret.
 */

type FieldProps = {
  value?: unknown;
  oninput?: (event: Event) => unknown;
};
type Field = HTMLInputElement | HTMLTextAreaElement;
type AnyRef = ((element: Field | null) => void | (() => void)) | { current: Field | null } | null | undefined;

const shown = new WeakMap<Field, string>();

const previous = options.vnode?.bind(options);
options.vnode = (vnode: VNode) => {
  previous?.(vnode);
  if (vnode.type !== 'input' && vnode.type !== 'textarea') return;
  const props = vnode.props as FieldProps;
  const handler = props.oninput;
  if (typeof props.value !== 'string' || handler === undefined) return;
  const value = props.value;
  const original = vnode.ref as AnyRef;
  vnode.ref = (element: Field | null) => {
    if (element !== null) shown.set(element, value);
    if (typeof original === 'function') return original(element);
    if (original) original.current = element;
    return undefined;
  };
  props.oninput = function (this: unknown, event: Event) {
    const result = handler.call(this, event);
    const field = event.currentTarget as Field;
    queueMicrotask(() => {
      const wanted = shown.get(field);
      if (wanted !== undefined && field.value !== wanted) field.value = wanted;
    });
    return result;
  };
};
