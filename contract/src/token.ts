/**
 * The token endpoint (RFC 6749): the password grant (sign-in) and the refresh-token grant.
 * Its answers are its own, not the envelope.
 */
import { z } from 'zod';
import { defineRoute } from './route';

/** The form members; which are needed depends on the grant. */
export const tokenRequest = z.object({
  grant_type: z.string(),
  username: z.string().optional(),
  password: z.string().optional(),
  refresh_token: z.string().optional(),
  /** Or else by HTTP Basic authentication. */
  client_id: z.string().optional(),
  client_secret: z.string().optional(),
});
export type TokenRequest = z.input<typeof tokenRequest>;

export const tokenAnswer = z.object({
  access_token: z.string(),
  refresh_token: z.string(),
  token_type: z.literal('bearer'),
  expires_in: z.number(),
});
export type TokenAnswer = z.infer<typeof tokenAnswer>;

export const tokenError = z.object({
  error: z.enum([
    'invalid_request',
    'invalid_client',
    'invalid_grant',
    'unauthorized_client',
    'unsupported_grant_type',
    'server_error',
  ]),
  error_description: z.string().optional(),
});
export type TokenError = z.infer<typeof tokenError>;

export const TokenApi = {
  /** Refusals answer with `tokenError`, and 429 with a Retry-After header. */
  Token: defineRoute({
    path: 'Token',
    auth: false,
    request: 'form',
    body: tokenRequest,
    answer: 'oauth',
    data: tokenAnswer,
  }),
};
