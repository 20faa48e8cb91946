// The server's limits that a deployment may set (see the README's settings).

export interface Timeouts {
  /** the whole request, headers and body, from its first byte */
  requestMs: number;
  /** the request's headers */
  headersMs: number;
  /** an idle kept-alive connection between two requests */
  keepAliveMs: number;
  /** on close, how long requests under way may still finish before their connections are cut */
  closeGraceMs: number;
}

export interface OrderLimits {
  lines: number;
  unitsPerLine: number;
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = { lines: 100, unitsPerLine: 99 };

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 20_000,
  keepAliveMs: 5_000,
  closeGraceMs: 5_000,
};
