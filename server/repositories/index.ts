import type Database from 'better-sqlite3';
import { cartRepository } from './cart.ts';
import { catalogueRepository } from './catalogue.ts';
import { customerRepository } from './customers.ts';
import { geoRepository } from './geo.ts';
import { orderRepository } from './orders.ts';
import { sessionRepository } from './sessions.ts';

export function createRepositories(db: Database.Database) {
  return {
    catalogue: catalogueRepository(db),
    customers: customerRepository(db),
    geo: geoRepository(db),
    cart: cartRepository(db),
    orders: orderRepository(db),
    sessions: sessionRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
