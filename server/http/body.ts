import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** How each API words "this is not a JSON body" and "this body is too large". */
export interface BodyErrors {
  tooLarge: () => HttpError;
  invalid: () => HttpError;
}

function readRaw(req: IncomingMessage, limit: number, errors: BodyErrors): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(errors.tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(errors.tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/**
 * A number that JavaScript cannot hold as written (1e400 becomes Infinity,
 * which would be stored as NULL; a whole number past 2^53 loses its last
 * digits) makes the body invalid rather than silently changed.
 */
function keepExactNumbers(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number') return value;
  if (!Number.isFinite(value)) throw new RangeError('number out of range');
  const source = context?.source;
  if (source !== undefined && /^-?\d+$/.test(source) && !Number.isSafeInteger(value))
    throw new RangeError('whole number out of range');
  return value;
}

/** Reads a JSON body of at most `limit` bytes. An empty body gives `undefined`. */
export async function readJsonBody(
  req: IncomingMessage,
  errors: BodyErrors,
  limit = DEFAULT_BODY_LIMIT,
): Promise<unknown> {
  const raw = await readRaw(req, limit, errors);
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text, keepExactNumbers);
  } catch {
    throw errors.invalid();
  }
}
