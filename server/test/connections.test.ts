/*
 * Verifies over real sockets that slow, idle or excess connections cannot hold the server for
 * long, and then checks the functions that compute those limits. inject opens no connection, so
 * the first suite listens on a real port and talks raw HTTP through rawExchange. Its time limits
 * are cut to fractions of a second to keep the waits short. The second suite calls the functions
 * directly with ordinary values and needs no server.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionOptions, limitConnections } from '../src/connections';
import { makeTestServer, type TestServer } from './helpers';

/** Opens a connection, writes `text`, and resolves with what came back once it closed. */
function rawExchange(port: number, text: string, giveUpMs = 8000) {
  return new Promise<{ answer: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    // A plain socket, because an HTTP client would not send half a request.
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket also triggers the close handler, but the promise is rejected by then,
    // so its later resolve has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; got "${answer}"`));
    }, giveUpMs);
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
      answer += chunk.toString('latin1');
    });
    // Without a listener an error event would end the process. Close follows an error, so a reset
    // connection still resolves, with whatever had arrived until then.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
}

describe('what a connection may cost', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await makeTestServer({
      config: {
        headersTimeoutMs: 400,
        requestTimeoutMs: 800,
        keepAliveTimeoutMs: 300,
        idleTimeoutMs: 5000,
        maxConnections: 4,
      },
    });
    // Port 0 lets the system pick a free one, which is read back below. address() can also return
    // a string or null, hence the type check.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => server.close());

  // The first row never finishes its headers and runs into the 400 ms limit. The second completes
  // them but sends 9 of 1000 promised body bytes, so the 800 ms limit for the whole request
  // applies.
  it.each([
    [
      'headers that never end',
      'POST /Api/Token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n',
    ],
    [
      'a body that stalls after a few bytes',
      'POST /Api/Token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=',
    ],
  ])('answers 408 and closes the connection for %s', async (_name, text) => {
    const { answer } = await rawExchange(port, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    // The client never closes its side, so the exchange resolves only because the server ended the
    // connection.
    const { answer, closedAfterMs } = await rawExchange(
      port,
      'GET /Api/Admin/GetLegalNoticeList HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toMatch(/Keep-Alive: timeout=/i);
    expect(closedAfterMs).toBeLessThan(8000);
  });

  it('turns further connections away at the limit, and serves again once stalled ones are gone', async () => {
    // Each one sends 2 of 50 announced bytes and keeps its slot until the request time runs out.
    // They are not awaited yet, since all four must be open together.
    const stalled = Array.from({ length: 4 }, () =>
      rawExchange(port, 'POST /Api/Token HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\nab'),
    );
    // Until the server holds all four.
    const open = () =>
      new Promise<number>((resolve) =>
        server.app.server.getConnections((_error, count) => resolve(count)),
      );
    // A connection may exist for the client before the server has counted it. The poll gives up
    // after 100 rounds of 20 ms, but the slots free themselves after about 800 ms, so the refused
    // request has to follow at once.
    for (let i = 0; i < 100 && (await open()) < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const refused = await rawExchange(
      port,
      'GET /Api/Admin/GetLegalNoticeList HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    // Node drops a connection above maxConnections without writing a response, so the answer is
    // empty and not an error status.
    expect(refused.answer).toBe('');
    // Their time-outs release the four slots; asking earlier could be turned away again.
    await Promise.all(stalled);
    const served = await rawExchange(
      port,
      'GET /Api/Admin/GetLegalNoticeList HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(served.answer).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('the connection settings', () => {
  const base = {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 60_000,
    keepAliveTimeoutMs: 10_000,
    idleTimeoutMs: 60_000,
    maxConnections: 10_000,
    trustProxy: false as const,
  };

  it('keeps the headers time inside the request time and checks often enough', () => {
    // The headers are part of the request, so 90,000 is cut to the request time of 60,000.
    const options = connectionOptions({ ...base, headersTimeoutMs: 90_000 });
    expect(options.http.headersTimeout).toBe(60_000);
    // Node looks for expired requests only at this interval, so a long one would let short limits
    // overrun. With a headers time of 200 ms it drops to 50 ms.
    expect(options.http.connectionsCheckingInterval).toBeLessThanOrEqual(1000);
    expect(
      connectionOptions({ ...base, headersTimeoutMs: 200, requestTimeoutMs: 400 }).http,
    ).toMatchObject({ headersTimeout: 200, connectionsCheckingInterval: 50 });
  });

  it('counts proxies in front when TRUST_PROXY is a number', () => {
    const trust = connectionOptions({ ...base, trustProxy: 1 }).trustProxy;
    expect(typeof trust).toBe('function');
    if (typeof trust === 'function') {
      // The second argument is the hop, counted from 0 at the nearest peer. With one proxy, hop 0
      // is trusted and hop 1 is not.
      expect(trust('10.0.0.1', 0)).toBe(true);
      expect(trust('10.0.0.2', 1)).toBe(false);
    }
  });

  it('keeps the connection limit below the open-file limit', () => {
    // A bare object is enough here, as the test only looks at the maxConnections that gets written
    // to it.
    const server = { maxConnections: 0 } as unknown as import('node:http').Server;
    const limit = limitConnections(server, { ...base, maxConnections: 10_000_000 });
    // The open-file limit differs between machines, so the test asks for less than ten million and
    // not for an exact figure.
    expect(limit).toBeLessThan(10_000_000);
    expect(server.maxConnections).toBe(limit);
  });
});
