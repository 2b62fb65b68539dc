import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The part of the path after the route's prefix, e.g. "tb_users" for /rest/v1/tb_users. */
  rest: string;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

interface Route {
  methods: string[] | '*';
  path: string;
  prefix: boolean;
  handler: Handler;
}

/** Exact paths and path prefixes, tried in the order they were added. */
export class Router {
  private readonly routes: Route[] = [];

  on(methods: string[] | '*', path: string, handler: Handler): this {
    this.routes.push({ methods, path, prefix: false, handler });
    return this;
  }

  /** Matches `prefix` itself and every path below it (`prefix/...`). */
  under(methods: string[] | '*', prefix: string, handler: Handler): this {
    this.routes.push({ methods, path: prefix, prefix: true, handler });
    return this;
  }

  /** The handler for a request, `undefined` when no route has its path, or 'method' when only the method is wrong. */
  match(
    method: string,
    pathname: string,
  ): { handler: Handler; rest: string } | 'method' | undefined {
    let methodMismatch = false;
    for (const route of this.routes) {
      let rest: string | undefined;
      if (route.prefix) {
        if (pathname === route.path) rest = '';
        else if (pathname.startsWith(route.path + '/'))
          rest = pathname.slice(route.path.length + 1);
      } else if (pathname === route.path) rest = '';
      if (rest === undefined) continue;
      if (route.methods !== '*' && !route.methods.includes(method)) {
        methodMismatch = true;
        continue;
      }
      return { handler: route.handler, rest };
    }
    return methodMismatch ? 'method' : undefined;
  }
}
