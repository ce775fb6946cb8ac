/**
 * What a connection may cost the server: how long its headers and its whole request may
 * take to arrive, how long it may stay open idle, and how many may be open at once. Without
 * these, clients that send headers and a few bytes of a body and then wait hold the server's
 * sockets until it has none left.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Config } from './config';

type ConnectionSettings = Pick<
  Config,
  | 'headersTimeoutMs'
  | 'requestTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'idleTimeoutMs'
  | 'maxConnections'
  | 'trustProxy'
>;

/** The Fastify options that carry the settings. */
export function connectionOptions(config: ConnectionSettings) {
  const requestTimeout = config.requestTimeoutMs;
  // Node wants the headers' time inside the request's time.
  const headersTimeout =
    requestTimeout > 0 && config.headersTimeoutMs > requestTimeout
      ? requestTimeout
      : config.headersTimeoutMs;
  const shortest = Math.min(
    ...[headersTimeout, requestTimeout].filter((ms) => ms > 0),
    Number.POSITIVE_INFINITY,
  );
  return {
    requestTimeout,
    // Fastify reads 0 as "its default"; 1 ms less than Node's 5 s default would be odd.
    keepAliveTimeout: Math.max(1, config.keepAliveTimeoutMs),
    connectionTimeout: config.idleTimeoutMs,
    // A number counts the proxies in front: the address that many hops back is the client's.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    http: {
      headersTimeout,
      // Node looks for overdue requests this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 4))),
    },
  };
}

/** The soft limit on open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+)/m.exec(limits);
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Applies the connection limit, kept below the process's open-file limit so that the
 * database, the files and new connections that are turned away still get descriptors.
 */
export function limitConnections(server: Server, config: ConnectionSettings): number {
  const files = openFileLimit();
  const fitting = files === null ? config.maxConnections : Math.max(16, files - 256);
  const limit = Math.min(config.maxConnections, fitting);
  if (limit > 0) server.maxConnections = limit;
  return limit;
}
