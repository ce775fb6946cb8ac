/**
 * What the server tells its operator as it starts: where it listens and what it works with,
 * never a password; and, when it cannot listen, why, in the words of the settings.
 */
import path from 'node:path';
import type { Config } from './config';
import { parseObjectStoreUrl } from './fileContent';

/** The SQLite file, or the PostgreSQL database without its user's password. */
export function describeDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): string {
  return config.databaseUrl
    ? describePostgres(config.databaseUrl)
    : path.join(config.dataDir, 'zuvo.sqlite');
}

/** A PostgreSQL address without its user's password: the database, where, and as whom. */
function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    const name = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || '(the default)';
    const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
    const where = parsed.port ? `${host}:${parsed.port}` : host;
    const user = parsed.username ? ` as ${decodeURIComponent(parsed.username)}` : '';
    return `PostgreSQL, database ${name} on ${where}${user}`;
  } catch {
    return 'PostgreSQL';
  }
}

function describeFiles(config: Config): string {
  if (!config.fileStoreUrl) return path.join(config.dataDir, 'files');
  const { bucket, prefix, region, endpoint } = parseObjectStoreUrl(config.fileStoreUrl, null);
  let at = '';
  if (endpoint) {
    const { protocol, host, pathname } = new URL(endpoint);
    at = `, at ${protocol}//${host}${pathname === '/' ? '' : pathname}`;
  }
  return `object store s3://${bucket}/${prefix} (region ${region}${at})`;
}

function describeMail(config: Config): string {
  if (!config.smtpUrl) return `written to ${path.join(config.dataDir, 'outbox')}`;
  const { protocol, host } = new URL(config.smtpUrl);
  return `sent through ${protocol}//${host}`;
}

/** The lines printed once the server listens at `where`. */
export function startupLines(config: Config, where: string, hasWeb: boolean): string[] {
  const lines = [
    `ZUVO is running at ${where}/ (API under ${where}/Api/)`,
    `Database: ${describeDatabase(config)}`,
    `Files: ${describeFiles(config)}`,
    `Mail: ${describeMail(config)}`,
    hasWeb
      ? `Web app: ${config.webDir}`
      : `Web app: none in ${config.webDir} (no index.html): only the API is served; ` +
        '`npm start` builds it, or set WEB_DIR to a build',
  ];
  if (config.seedSample) {
    lines.push(`Demo account: ${config.demoEmail} / ${config.demoPassword}`);
  }
  return lines;
}

/** Why listening failed, naming the settings to change; the error itself when it is another. */
export function listenProblem(error: unknown, config: Pick<Config, 'host' | 'port'>): string {
  const code = (error as { code?: unknown } | null)?.code;
  const at = `${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
  switch (code) {
    case 'EADDRINUSE':
      return `Another program already listens on ${at}: stop it, or set PORT to a free port.`;
    case 'EACCES':
      return `This process may not listen on ${at}: ports below 1024 need the right to; set PORT to a higher one.`;
    case 'EADDRNOTAVAIL':
      return `HOST ${config.host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all.`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${config.host} is not a name this machine can find: set HOST to one of its addresses.`;
    default:
      return String(error);
  }
}
