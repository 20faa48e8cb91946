import type { Db, Dialect } from '../db/connect.ts';
import { attemptRepository } from './attempts.ts';
import { cartRepository } from './cart.ts';
import { catalogueRepository } from './catalogue.ts';
import { customerRepository } from './customers.ts';
import { geoRepository } from './geo.ts';
import { orderRepository } from './orders.ts';
import { sessionRepository } from './sessions.ts';

export interface Repositories {
  catalogue: ReturnType<typeof catalogueRepository>;
  customers: ReturnType<typeof customerRepository>;
  geo: ReturnType<typeof geoRepository>;
  cart: ReturnType<typeof cartRepository>;
  orders: ReturnType<typeof orderRepository>;
  sessions: ReturnType<typeof sessionRepository>;
  attempts: ReturnType<typeof attemptRepository>;
  /** Runs fn with repositories that work in one transaction; a throw rolls it all back. */
  transaction<T>(fn: (tx: Repositories) => Promise<T>): Promise<T>;
}

export function createRepositories(db: Db, dialect: Dialect): Repositories {
  // Each is made when first asked for: a transaction's set is made for each transaction, and
  // most transactions ask for two or three.
  const made: Partial<Omit<Repositories, 'transaction'>> = {};
  return {
    get catalogue() {
      return (made.catalogue ??= catalogueRepository(db, dialect));
    },
    get customers() {
      return (made.customers ??= customerRepository(db));
    },
    get geo() {
      return (made.geo ??= geoRepository(db));
    },
    get cart() {
      return (made.cart ??= cartRepository(db, dialect));
    },
    get orders() {
      return (made.orders ??= orderRepository(db));
    },
    get sessions() {
      return (made.sessions ??= sessionRepository(db));
    },
    get attempts() {
      return (made.attempts ??= attemptRepository(db));
    },
    transaction: (fn) => db.transaction().execute((trx) => fn(createRepositories(trx, dialect))),
  };
}
