// Request validation. Bodies are JSON and are taken as typed: a quantity sent as "2" is
// refused, not turned into 2. Query strings and path parameters are text by nature and
// are coerced, but an integer must be written in plain digits ("1e0", "0x1" or " 1" are
// not ids).
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';

// Fastify's own defaults, apart from the coercion.
const common = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false } as const;
const bodyAjv = new Ajv({ ...common, coerceTypes: false });
const textAjv = new Ajv({ ...common, coerceTypes: 'array' });

const DIGITS = /^\d+$/;

/** The properties of an object schema that take integers. */
function integerKeys(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | null)?.properties ?? {};
  return Object.entries(properties)
    .filter(([, p]) => p?.type === 'integer' || (Array.isArray(p?.type) && p.type.includes('integer')))
    .map(([key]) => key);
}

/** Checks that every integer of the text part is written in digits before Ajv coerces it. */
function digitsOnly(validate: ValidateFunction, keys: string[]) {
  const check = (data: unknown, ...rest: unknown[]) => {
    if (data !== null && typeof data === 'object') {
      for (const key of keys) {
        const value = (data as Record<string, unknown>)[key];
        const texts = Array.isArray(value) ? value : [value];
        if (texts.some((t) => typeof t === 'string' && !DIGITS.test(t))) {
          const error: ErrorObject = {
            instancePath: `/${key}`,
            schemaPath: `#/properties/${key}/type`,
            keyword: 'type',
            params: { type: 'integer' },
            message: 'must be integer',
          };
          check.errors = [error];
          return false;
        }
      }
    }
    const ok = (validate as (d: unknown, ...r: unknown[]) => boolean)(data, ...rest);
    check.errors = validate.errors;
    return ok;
  };
  check.errors = null as ValidateFunction['errors'];
  return check;
}

export const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return bodyAjv.compile(schema as object);
  const validate = textAjv.compile(schema as object);
  const keys = httpPart === 'querystring' || httpPart === 'params' ? integerKeys(schema) : [];
  return keys.length > 0 ? digitsOnly(validate, keys) : validate;
};
