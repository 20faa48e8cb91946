// A client that sends its request slowly, or never finishes it, loses its connection in
// time and never keeps the server from stopping.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { AUTH, freshApp } from './helpers.ts';
import type { Timeouts } from '../settings.ts';

const head = (lines: string[]) => lines.map((l) => `${l}\r\n`).join('');
const post = head([
  'POST /api/contacts HTTP/1.1',
  'Host: shop.test',
  `Authorization: ${AUTH.authorization}`,
  'Content-Type: application/json',
  'Content-Length: 100000',
  '',
]);

/** Each kind starts writing to the socket and keeps at it until the socket closes. */
const KINDS: { kind: string; start: (s: Socket) => void }[] = [
  { kind: 'a body that stops', start: (s) => s.write(post + '{"contact_name":') },
  {
    kind: 'a body a byte at a time',
    start: (s) => {
      s.write(post + '{');
      drip(s, ' ');
    },
  },
  {
    kind: 'headers a line at a time',
    start: (s) => {
      s.write(head(['GET /api/store HTTP/1.1', 'Host: shop.test']));
      drip(s, 'X-Slow: 1\r\n');
    },
  },
];

function drip(s: Socket, text: string) {
  const timer = setInterval(() => s.writable && s.write(text), 40);
  s.once('close', () => clearInterval(timer));
}

/** A listening shop with the given timeouts, and a way to open a slow client on it. */
async function listening(timeouts: Partial<Timeouts>) {
  const { app } = freshApp({ timeouts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const open = async (start: (s: Socket) => void) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.resume();
    await new Promise((ok) => socket.once('connect', ok));
    const closed = new Promise<number>((ok) => socket.once('close', () => ok(Date.now())));
    start(socket);
    return { socket, closed };
  };
  return { app, open };
}

/** Resolves with how long the promise took, or rejects once it took longer than `ms`. */
async function within<T>(ms: number, what: string, p: Promise<T>): Promise<number> {
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: still going after ${ms} ms`)), ms);
  });
  try {
    await Promise.race([p, late]);
    return Date.now() - started;
  } finally {
    clearTimeout(timer);
  }
}

describe('slow clients', () => {
  for (const { kind, start } of KINDS) {
    test(`${kind}: the connection is closed once its time is up`, { timeout: 10_000 }, async () => {
      const { app, open } = await listening({ requestMs: 600, headersMs: 300, keepAliveMs: 200 });
      try {
        const { closed } = await open(start);
        await within(3000, 'the slow connection', closed);
      } finally {
        await app.close();
      }
    });

    test(
      `${kind}: closing the server ends while one is connected`,
      { timeout: 10_000 },
      async () => {
        // Timeouts far longer than the test: only the close can end the connection.
        const { app, open } = await listening({
          requestMs: 60_000,
          headersMs: 60_000,
          closeGraceMs: 100,
        });
        const { socket, closed } = await open(start);
        try {
          // The server has the connection and a request under way.
          await new Promise((ok) => setTimeout(ok, 150));
          assert.equal(socket.destroyed, false);
          await within(3000, 'app.close()', app.close());
          await within(1000, 'the slow connection after the close', closed);
        } finally {
          socket.destroy();
        }
      },
    );
  }
});
