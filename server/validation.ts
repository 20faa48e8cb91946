// Request validation. Bodies are JSON and are taken as the app sends them, with no
// general coercion: a quantity sent as "2" is refused, not turned into 2. Two things the
// app does send are taken as meant: an id as a text of digits (records are resent as
// received, route parameters are text), and a number in a text field (a form field bound
// to a numeric input); see loosener(). Query strings and path parameters are text by
// nature and are coerced, but an integer must be written in plain digits ("1e0", "0x1"
// or " 1" are not ids).
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';

// Fastify's own defaults, apart from the coercion.
const common = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
} as const;
const bodyAjv = new Ajv({ ...common, coerceTypes: false });
const textAjv = new Ajv({ ...common, coerceTypes: 'array' });

/** Marks an integer schema as an id, which a body may give as a text of digits. */
const DIGIT_TEXT = 'digitText';
for (const ajv of [bodyAjv, textAjv])
  ajv.addKeyword({ keyword: DIGIT_TEXT, schemaType: 'boolean' });

const DIGITS = /^\d+$/;

/** The properties of an object schema that take integers. */
function integerKeys(schema: unknown): string[] {
  const properties =
    (schema as { properties?: Record<string, { type?: unknown }> } | null)?.properties ?? {};
  return Object.entries(properties)
    .filter(
      ([, p]) => p?.type === 'integer' || (Array.isArray(p?.type) && p.type.includes('integer')),
    )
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

interface SchemaLike {
  type?: unknown;
  properties?: Record<string, SchemaLike>;
  items?: SchemaLike | SchemaLike[];
  [DIGIT_TEXT]?: boolean;
}

/** A number as plain decimal text: 1e21 gives "1000000000000000000000", 1.5e-7 "0.00000015". */
function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const types = (s: SchemaLike): unknown[] => (Array.isArray(s.type) ? s.type : [s.type]);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Loosen = (value: unknown) => unknown;

/**
 * What turns a body into the types its schema names, where the app's own sending
 * differs: a text of digits for an id becomes its number, and a finite number for a
 * text becomes its decimal text. Everything else is left for Ajv to judge (so "7a" for
 * an id, or a quantity as text, is refused). Null when the schema has nothing to loosen.
 */
function loosener(schema: SchemaLike | undefined): Loosen | null {
  if (!schema || typeof schema !== 'object') return null;
  if (schema[DIGIT_TEXT] === true)
    return (v) => (typeof v === 'string' && DIGITS.test(v) ? Number(v) : v);
  const t = types(schema);
  if (t.includes('string') && !t.includes('number') && !t.includes('integer')) {
    return (v) => (typeof v === 'number' && Number.isFinite(v) ? decimalText(v) : v);
  }
  if (schema.properties) {
    const parts = Object.entries(schema.properties)
      .map(([key, sub]) => [key, loosener(sub)] as const)
      .filter((part): part is readonly [string, Loosen] => part[1] !== null);
    if (parts.length === 0) return null;
    return (v) => {
      if (isRecord(v))
        for (const [key, loosen] of parts) if (Object.hasOwn(v, key)) v[key] = loosen(v[key]);
      return v;
    };
  }
  if (schema.items && !Array.isArray(schema.items)) {
    const loosen = loosener(schema.items);
    if (!loosen) return null;
    return (v) => {
      if (Array.isArray(v)) v.forEach((item, i) => (v[i] = loosen(item)));
      return v;
    };
  }
  return null;
}

// Read by code points, a paired surrogate is one character; only a lone one is left as Cs.
// NUL is refused too: PostgreSQL's text cannot hold it, and both databases keep the same texts.
const UNKEEPABLE = /[\p{Cs}\0]/u;
const whole = (s: string) => !UNKEEPABLE.test(s);

/**
 * Where the value holds a text with a lone surrogate ("x\uD800y"), as a JSON path
 * ("/custaddress/cust_name"); null when every text is whole. Such a text has no UTF-8 form:
 * stored, it would come back altered.
 */
export function brokenTextAt(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return whole(value) ? null : path;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const at = `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`;
    if (!whole(key)) return at;
    const found = brokenTextAt(item, at);
    if (found !== null) return found;
  }
  return null;
}

/** The body validator: loosens what the app sends in place, then validates strictly. */
function bodyValidator(schema: object) {
  const validate = bodyAjv.compile(schema);
  const loosen = loosener(schema as SchemaLike) ?? ((v: unknown) => v);
  const check = (data: unknown, ...rest: unknown[]) => {
    const broken = brokenTextAt(data);
    if (broken !== null) {
      check.errors = [
        {
          instancePath: broken,
          schemaPath: '#',
          keyword: 'wellFormed',
          params: {},
          message:
            'must be whole text (it holds a lone surrogate, which has no UTF-8 form, or a NUL character)',
        },
      ];
      return false;
    }
    const ok = (validate as (d: unknown, ...r: unknown[]) => boolean)(loosen(data), ...rest);
    check.errors = validate.errors;
    return ok;
  };
  check.errors = null as ValidateFunction['errors'];
  return check;
}

export const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return bodyValidator(schema as object);
  const validate = textAjv.compile(schema as object);
  const keys = httpPart === 'querystring' || httpPart === 'params' ? integerKeys(schema) : [];
  const checked = keys.length > 0 ? digitsOnly(validate, keys) : validate;
  const check = (data: unknown, ...rest: unknown[]) => {
    const broken = brokenTextAt(data);
    if (broken !== null) {
      check.errors = [
        {
          instancePath: broken,
          schemaPath: '#',
          keyword: 'wellFormed',
          params: {},
          message: 'must be whole text (no lone surrogate or NUL character)',
        },
      ];
      return false;
    }
    const ok = (checked as (d: unknown, ...r: unknown[]) => boolean)(data, ...rest);
    check.errors = checked.errors;
    return ok;
  };
  check.errors = null as ValidateFunction['errors'];
  return check;
};
