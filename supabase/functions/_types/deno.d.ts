// The little of the Deno runtime that the functions use, so that they
// type-check here without Deno installed. Deno's own types agree with these.
declare namespace Deno {
  export const env: {
    get(name: string): string | undefined;
  };
  export function serve(handler: (request: Request) => Response | Promise<Response>): unknown;
}
