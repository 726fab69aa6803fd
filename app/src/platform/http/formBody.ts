import type { FormFields } from './HttpClient';

/**
 * Encodes form fields as `application/x-www-form-urlencoded` (UTF-8), in the
 * order given. Every value is percent-encoded, so a "+" of a Base64 photo
 * arrives as "+" and not as a blank.
 */
export function encodeFormBody(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
