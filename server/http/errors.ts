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
  console.error('Unexpected failure while answering a request:', error);
  sendJson(res, 500, { code: 'unexpected_failure', message: 'Internal server error' });
}
