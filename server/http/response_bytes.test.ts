/*
 * Checks that response bodies are read back whole, whether they come as nothing, one chunk or
 * several, and that reading leaves a kept buffer usable.
 */
import { expect, it } from 'vitest';
import { bodyOf, bytesOf } from './response_bytes';

it('hands a kept answer out whole at every read, without taking it from its keeper', async () => {
  const kept = Buffer.from('{"VexonDailyLog":[{"name":"Zoé"}]}');
  // One read would prove nothing: a detached buffer shows only when the second read finds it
  // empty.
  for (let read = 0; read < 2; read++) {
    const body = await bytesOf(new Response(bodyOf(kept)));
    expect(body.toString('utf8')).toBe('{"VexonDailyLog":[{"name":"Zoé"}]}');
  }
  // 34 characters, of which é takes two bytes; a detached buffer would report 0.
  expect(kept.byteLength).toBe(35);
});

it.each([
  ['no body', null, ''],
  ['one piece', 'one piece', 'one piece'],
  ['several pieces', ['se', 'veral ', 'pieces'], 'several pieces'],
])('reads a body of %s', async (_, given, expected) => {
  const body =
    given === null || typeof given === 'string'
      ? given
      : new ReadableStream<Uint8Array>({
          start(controller) {
            // Each piece becomes its own chunk, which makes bytesOf join them.
            for (const piece of given) controller.enqueue(Buffer.from(piece));
            controller.close();
          },
        });
  expect((await bytesOf(new Response(body))).toString('utf8')).toBe(expected);
});
