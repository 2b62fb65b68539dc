import type { ServerResponse } from 'node:http';
import { sendJson } from './respond';

/**
 * A refusal that reaches the caller as it stands. Each API shapes its own
 * body (the auth API and the data API differ), so the error carries the body.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** The one place where a handler's failure becomes an answer. Unexpected failures never show their details. */
export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body, error.headers);
    return;
  }
  // A client that hung up mid-request is nobody's fault and needs no answer.
  if (res.req?.destroyed && (error as { code?: unknown } | null)?.code === 'ECONNRESET') {
    res.destroy();
    return;
  }
  console.error('Unexpected failure while answering a request:', describeFailure(error));
  sendJson(res, 500, { code: 'unexpected_failure', message: 'Internal server error' });
}

/**
 * What the log may say about a failure. A database error carries the
 * statement's parameters (password hashes, mail texts with codes, token
 * hashes), so only its name, code, message and stack are kept.
 */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const head = `${error.name}${typeof code === 'string' ? ` ${code}` : ''}: ${error.message}`;
  const frames = error.stack?.split('\n').slice(1).join('\n');
  return frames ? `${head}\n${frames}` : head;
}
