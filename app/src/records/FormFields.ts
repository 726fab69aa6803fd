/**
 * The fields of a form that a record turns into, in the order they are sent:
 * each a name and a text value. The HTTP client takes the same shape.
 */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;
