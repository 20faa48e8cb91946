// Shared JSON-schema pieces. Route handlers get their types from these schemas through
// the type provider, so each literal stays `as const`. Bodies are not coerced (see
// validation.ts), with two exceptions: an id (marked digitText) may come as a JSON
// integer or a text of digits, and a text field may come as a number; handlers see the
// integer and the text. In a query or a path an id is digits.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';

/** The type a schema gives a validated value. */
export type FromSchema<S> = (JsonSchemaToTsProvider & { schema: S })['validator'];

export const id = { type: 'integer', minimum: 0, maximum: 2147483647, digitText: true } as const;
export const nullableId = {
  type: ['integer', 'null'],
  minimum: 0,
  maximum: 2147483647,
  digitText: true,
} as const;
export const text = { type: 'string', maxLength: 2000 } as const;
export const nullableText = { type: ['string', 'null'], maxLength: 2000 } as const;
/** Text with at least one character that is not white space. */
export const filledText = { type: 'string', maxLength: 2000, pattern: '\\S' } as const;
export const flag = { type: 'integer', minimum: 0, maximum: 1 } as const;
export const quantity = { type: 'integer', minimum: 1, maximum: 9999 } as const;
/** An amount the app computes and sends along; the shop works its own out, so null does no harm. */
export const amount = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;

/** The schema of each named field: a nullable id for "…_id", nullable text otherwise. */
export function fieldSchemas<const K extends readonly string[]>(keys: K) {
  return Object.fromEntries(
    keys.map((k) => [k, k.endsWith('_id') ? nullableId : nullableText]),
  ) as {
    [P in K[number]]: P extends `${string}_id` ? typeof nullableId : typeof nullableText;
  };
}

/** The same schema for each named field. */
export function sameSchema<const K extends readonly string[], const S>(keys: K, schema: S) {
  return Object.fromEntries(keys.map((k) => [k, schema])) as { [P in K[number]]: S };
}

/** A query of the named ids, all required unless listed in optional. */
export function idQuery<
  const R extends readonly string[],
  const O extends readonly string[] = readonly [],
>(required: R, optional?: O) {
  return {
    type: 'object',
    required,
    properties: sameSchema(
      [...required, ...(optional ?? [])] as readonly (R[number] | O[number])[],
      id,
    ),
  } as const;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

/** A ProductService as the app sends it: a whole record, extra fields kept. */
export const serviceEntry = {
  type: 'object',
  required: ['service_id'],
  properties: { service_id: id },
  additionalProperties: true,
} as const;

export const timeZone = { type: 'string', maxLength: 10 } as const;
