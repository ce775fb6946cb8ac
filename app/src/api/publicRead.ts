import { filePath, type ApiResult } from '@zuvo/contract';
import { AppConfig } from '../config/AppConfig';
import { send } from './http';

/**
 * A public read: a GET without Authorization header and without the token handling. The
 * opening screen's read sends the JSON content type; the others send no header.
 */
export async function publicRead<T>(
  route: string,
  options: { jsonContentType?: boolean } = {},
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = options.jsonContentType
    ? { 'Content-Type': 'application/json' }
    : {};
  const response = await send(AppConfig.apiServer + route, { method: 'GET', headers });
  return (await response.json()) as ApiResult<T>;
}

/** The address of a server file: pictures, videos and documents. */
export function fileAddress(fileId: string | number): string {
  return AppConfig.apiServer + filePath(fileId);
}
