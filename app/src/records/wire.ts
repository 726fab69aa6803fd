import * as v from 'valibot';

/**
 * Decoding of the server's JSON records. Each key has one JSON type; a key
 * that is missing or null gives an absent field (`undefined`); a value of
 * any other JSON type fails the decoding of the whole answer.
 */

const absentWhenNull = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** An integer key ("Ordem", "Numero_Linha"): a fraction such as 1.5 is refused. */
export const wireInteger = v.pipe(v.nullish(v.pipe(v.number(), v.integer())), v.transform(absentWhenNull));

/** A number key, integer or fraction ("Esperado", "Qtde"). */
export const wireNumber = v.pipe(v.nullish(v.number()), v.transform(absentWhenNull));

/** A text key. */
export const wireText = v.pipe(v.nullish(v.string()), v.transform(absentWhenNull));

/** A boolean key. */
export const wireBoolean = v.pipe(v.nullish(v.boolean()), v.transform(absentWhenNull));

/** A key that accepts any JSON value (or none); null gives an absent field. */
export const wireAny = v.pipe(v.optional(v.unknown()), v.transform(absentWhenNull));

/** The answer does not have the shape the record expects. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => {
      const path = issue.path?.map((p) => String(p.key)).join('.') ?? '';
      return path === '' ? issue.message : `${path}: ${issue.message}`;
    })
    .join('; ');
}

/** Decodes one JSON object (not an array) with `schema`, an object schema whose keys are the JSON keys. */
export function decodeWire<TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
  what: string,
): v.InferOutput<TSchema> {
  // an array would pass an object schema with every key absent
  if (Array.isArray(json)) throw new WireFormatError(`${what}: a JSON object was expected`);
  const result = v.safeParse(schema, json);
  if (!result.success) throw new WireFormatError(`${what}: ${describe(result.issues)}`);
  return result.output;
}

/** Decodes a JSON array of objects, each with `fromJson`, in order; anything else fails. */
export function decodeWireArray<T>(json: unknown, fromJson: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(json)) throw new WireFormatError(`${what}: a JSON array was expected`);
  return json.map((item) => fromJson(item));
}

/** Decodes a JSON object (not an array, not null), or fails. */
export function decodeWireObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new WireFormatError(`${what}: a JSON object was expected`);
  }
  return json as Record<string, unknown>;
}
