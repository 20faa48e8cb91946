// Shared JSON-schema pieces. Ids arrive as numbers or digit strings and are coerced.
export const id = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
export const nullableId = { type: ['integer', 'null'], minimum: 0, maximum: 2147483647 } as const;
export const text = { type: 'string', maxLength: 2000 } as const;
export const nullableText = { type: ['string', 'null'], maxLength: 2000 } as const;
export const flag = { type: 'integer', minimum: 0, maximum: 1 } as const;
export const quantity = { type: 'integer', minimum: 1, maximum: 9999 } as const;
export const amount = { type: 'number', minimum: -1e9, maximum: 1e9 } as const;

/** A query of the named ids, all required unless listed in optional. */
export function idQuery(required: string[], optional: string[] = []) {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries([...required, ...optional].map((k) => [k, id])),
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
