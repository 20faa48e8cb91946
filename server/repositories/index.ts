import type { Db } from '../db/connect.ts';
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

export function createRepositories(db: Db): Repositories {
  return {
    catalogue: catalogueRepository(db),
    customers: customerRepository(db),
    geo: geoRepository(db),
    cart: cartRepository(db),
    orders: orderRepository(db),
    sessions: sessionRepository(db),
    attempts: attemptRepository(db),
    transaction: (fn) => db.transaction().execute((trx) => fn(createRepositories(trx))),
  };
}
