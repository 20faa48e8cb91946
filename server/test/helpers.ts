import { afterEach, beforeEach } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../app.ts';
import { sql } from 'kysely';
import { DEMO_CUSTOMER } from '../seed.ts';
import { testDatabase } from './databases.ts';
import type { CustomerAnswer } from './answers.ts';

export const TOKEN = 'test-token.abc.def';
export const AUTH = { authorization: `Bearer  ${TOKEN}` };
export { DEMO_CUSTOMER };

/**
 * A fresh shop on its own in-memory database. The contract's own tests run it with customer
 * auth off (they act for customers by cust_id, as the contract does); the tests of the
 * customer token ask for it.
 */
export function freshApp(extra: Partial<AppOptions> = {}) {
  const app = buildApp({ ...testDatabase(), token: TOKEN, customerAuth: 'off', ...extra });
  // The answer's JSON is typed by the caller (a shape from answers.ts); unknown until then.
  const call = async <T = unknown>(
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
  ) => {
    const res = await app.inject({
      method,
      url,
      headers: AUTH,
      ...(payload === undefined ? {} : { payload: payload as never }),
    });
    let json: unknown;
    try {
      json = res.json();
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json: json as T, res };
  };
  return {
    app,
    get: <T = unknown>(url: string) => call<T>('GET', url),
    post: <T = unknown>(url: string, body: unknown) => call<T>('POST', url, body),
    put: <T = unknown>(url: string, body: unknown) => call<T>('PUT', url, body),
    del: <T = unknown>(url: string) => call<T>('DELETE', url),
  };
}

export type Shop = ReturnType<typeof freshApp>;

/**
 * A fresh shop for each test of the file (or of the suite it is called in), so that no
 * test sees what another one wrote. Use it as a Shop inside the tests.
 */
export function shopPerTest(extra: Partial<AppOptions> | (() => Partial<AppOptions>) = {}): Shop {
  let current: Shop | undefined;
  beforeEach(() => {
    current = freshApp(typeof extra === 'function' ? extra() : extra);
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  const now = (): Shop => {
    if (!current) throw new Error('the shop exists only while a test runs');
    return current;
  };
  return {
    get app() {
      return now().app;
    },
    get: <T = unknown>(url: string) => now().get<T>(url),
    post: <T = unknown>(url: string, body: unknown) => now().post<T>(url, body),
    put: <T = unknown>(url: string, body: unknown) => now().put<T>(url, body),
    del: <T = unknown>(url: string) => now().del<T>(url),
  };
}

/**
 * Every row of every table, to show that a refused request changed nothing; the attempt counts
 * aside, since counting every attempt, refused ones too, is what they are for.
 */
export async function snapshot(shop: Shop): Promise<string> {
  await shop.app.ready();
  const db = shop.app.db;
  const tables = (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((name) => name !== 'attempt_counts')
    .sort();
  const out: [string, string[]][] = [];
  for (const name of tables) {
    const rows = await db
      .selectFrom(name as 'stores')
      .selectAll()
      .execute();
    out.push([name, rows.map((r) => JSON.stringify(r)).sort()]);
  }
  return JSON.stringify(out);
}

/**
 * The rows of a statement with "?" for its parameters, run on the shop's database (either
 * kind: the statement must be SQL both take).
 */
export async function sqlRows<T = Record<string, unknown>>(
  shop: Pick<Shop, 'app'>,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  await shop.app.ready();
  const parts = text.split('?');
  const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
  return (await sql<T>(strings, ...params).execute(shop.app.db)).rows;
}

/** The first row of a statement (see sqlRows). */
export async function sqlRow<T = Record<string, unknown>>(
  shop: Pick<Shop, 'app'>,
  text: string,
  ...params: unknown[]
): Promise<T> {
  return (await sqlRows<T>(shop, text, ...params))[0]!;
}

/** A new customer; answers their record. */
export async function signUp(shop: Shop, mobile: string, email: string, password = 'secret-pass') {
  const r = await shop.post<CustomerAnswer>('/api/customers', {
    cust_name: 'Test Shopper',
    cust_email: email,
    cust_pwd: password,
    cust_mobile: mobile,
    store_id: 1,
    loyalty_no: '',
  });
  return r.json;
}

/** Walks a JSON value and reports whether any key is named like a password field. */
export function hasPasswordField(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasPasswordField);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(
      ([k, v]) => /pwd|password|hash/i.test(k) || hasPasswordField(v),
    );
  }
  return false;
}

/** The value, or a failure naming what the fixture or answer lacked. */
export function must<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`missing: ${what}`);
  return value;
}

/** The list's item at the index, or a failure naming what was missing. */
export function itemAt<T>(list: ArrayLike<T>, index: number, what: string): T {
  return must(list[index], `${what} (item ${String(index)} of ${String(list.length)})`);
}
