import type { FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The codings an answer kept as bytes can be sent in. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * Answers shorter than this go as they are: a smaller one gains less than the coding's own
 * bytes and the client's work to undo it.
 */
export const SMALLEST_ENCODED = 1024;

/**
 * The coding to send an answer in, from the request's Accept-Encoding: Brotli or gzip when the
 * client takes it (the higher weight wins, Brotli on a tie, `*` standing for either), else the
 * bytes as they are. A coding weighted 0 is refused.
 */
export function preferredCoding(header: string | string[] | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim());
      if (key.toLowerCase() === 'q') weight = Number(value);
    }
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** An answer's bytes, with their Brotli and gzip forms when it is long enough to gain. */
export interface EncodedAnswer {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Encodes `bytes` once, off the event loop, for every caller that will be sent them. */
export async function encodeAnswer(bytes: Buffer): Promise<EncodedAnswer> {
  if (bytes.length < SMALLEST_ENCODED) return { identity: bytes };
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  return { identity: bytes, br, gzip: gz };
}

/** The form of `answer` to send for a request's Accept-Encoding. */
export function answerFor(
  answer: EncodedAnswer,
  acceptEncoding: string | string[] | undefined,
): { coding: ContentCoding; bytes: Buffer } {
  const coding = answer.br ? preferredCoding(acceptEncoding) : 'identity';
  const bytes = coding === 'identity' ? answer.identity : answer[coding];
  return bytes ? { coding, bytes } : { coding: 'identity', bytes: answer.identity };
}

/**
 * Adds `header` to the answer's Vary, beside what other plugins put there (CORS adds Origin),
 * so that a shared cache keeps the answers it tells apart.
 */
export function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('Vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v === '*' || v.toLowerCase() === header.toLowerCase())) {
    reply.header('Vary', [...list, header].join(', '));
  }
}
