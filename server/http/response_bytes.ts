/**
 * A standard Response's body inside this process, without the copies the
 * platform makes of a buffer: a Response copies the bytes it is given into
 * a byte stream, and arrayBuffer() gathers them into one piece and copies
 * that again. For a day's log, read at every step through the gateway, the
 * copies and the byte stream's machinery cost more than the rest of the
 * answer's way through.
 */

/**
 * A body that hands on the very bytes given, in one chunk. A plain stream,
 * not a byte stream: reading it never detaches them, so bytes that are
 * kept (a cached answer) stay whole for the next reader.
 */
export function bodyOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

/** The body's bytes as they came; one chunk is taken as it is, several are joined once. */
export async function bytesOf(response: Response): Promise<Buffer> {
  const reader: ReadableStreamDefaultReader<Uint8Array> | undefined = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  if (chunks.length === 1)
    return Buffer.from(chunks[0].buffer, chunks[0].byteOffset, chunks[0].byteLength);
  return Buffer.concat(chunks);
}
