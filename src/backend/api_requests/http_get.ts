/** What the app keeps of an HTTP answer: the status and the whole body as text. */
export interface HttpTextResponse {
  status: number;
  text: string;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * The app's one HTTP client for services other than the backend. The
 * time-out covers the whole exchange, body included, so a server that stops
 * half-way cannot hold a screen's loading state for ever.
 */
export async function httpGetText(
  url: string,
  { headers = {}, timeoutMs }: { headers?: Record<string, string>; timeoutMs: number },
): Promise<HttpTextResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new HttpTimeoutError(timeoutMs)), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    return { status: response.status, text: await bodyText(response) };
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The whole body as UTF-8 text, as `Response.text()` gives it (a leading BOM
 * dropped, bad bytes replaced). Read piece by piece and decoded once at the
 * end: for a day's log of a few megabytes, Chromium hands the text over in
 * markedly less time this way than through `text()`.
 */
async function bodyText(response: Response): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.byteLength;
  }
  const decoder = new TextDecoder();
  if (pieces.length === 1) return decoder.decode(pieces[0]);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return decoder.decode(bytes);
}
