import { Platform } from 'react-native';

/**
 * Process-wide settings, fixed at build time (EXPO_PUBLIC_* variables are inlined by the
 * bundler). Nothing changes them after start-up.
 */
function defaultApiServer(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/Api/`;
  }
  return 'http://127.0.0.1:8080/Api/';
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

const apiServer = withTrailingSlash(process.env.EXPO_PUBLIC_API_SERVER || defaultApiServer());

/**
 * The web site a server address belongs to: the server serves its pages beside "Api/", so a
 * site under a path (behind a proxy) keeps that path. An address not ending in "Api/" gives
 * its origin.
 */
export function webSiteOf(server: string): string {
  return server.endsWith('/Api/') ? server.slice(0, -'/Api/'.length) : new URL(server).origin;
}

export const AppConfig = {
  /** Base address of the REST server, ending in "Api/". */
  apiServer,
  signInClientId: process.env.EXPO_PUBLIC_SIGNIN_CLIENT_ID || 'MobileApp',
  signInClientSecret:
    process.env.EXPO_PUBLIC_SIGNIN_CLIENT_SECRET || 'a5af3550-384d-4771-a5dc-12a9de602a4b',
  refreshClientId:
    process.env.EXPO_PUBLIC_REFRESH_CLIENT_ID || '3500444F-C47E-4B80-9BCC-EC7804C8C7EF',
  refreshClientSecret: process.env.EXPO_PUBLIC_REFRESH_CLIENT_SECRET || 'f8cjhksr0es',
  /** The web site whose privacy page the side menu opens. */
  webSite: (process.env.EXPO_PUBLIC_WEB_SITE || webSiteOf(apiServer)).replace(/\/$/, ''),
  /** Server requests that take longer fail as transport failures. */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30_000,
  /**
   * Uploads that take longer fail. A picture of a few megabytes needs more than
   * `requestTimeoutMs` on a slow phone line; this is longer than the server's own limit on a
   * whole request (60 s by default), so that the server's limit is the one that holds.
   */
  uploadTimeoutMs: Number(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS) || 90_000,

  primaryColor: '#f1a287',
  primaryColorRGBA: 'rgba(241,162,135,1)',
  secondaryColor: '#f7cbba',
  iconSelectedColor: '#ef8b73',
  iconColor: '#fff',
} as const;
