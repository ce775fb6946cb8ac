import { z } from 'zod';

/** The envelope of every answer except the token endpoint's and the file reads. */
export function apiResult<Data extends z.ZodType>(data: Data) {
  return z.object({ Success: z.boolean(), Message: z.string(), Data: data });
}

export interface ApiResult<T = unknown> {
  Success: boolean;
  Message: string;
  Data: T;
}

/** The envelope of a refused request: Data is null. */
export const failedResult = apiResult(z.null());
