import type { ApiKeyCheck, KeyRefusal } from '../auth/api_keys';
import { authError, AuthRefusal } from '../auth/auth_errors';
import type { LimitName, RateLimiter } from '../auth/rate_limits';
import type { Handler, RequestContext } from '../http/router';
import { restError } from '../rest/rest_errors';

const authKeyRefusal: KeyRefusal = (message) => authError(401, 'no_api_key', message);
const restKeyRefusal: KeyRefusal = (message) => restError(401, 'PGRST301', message);

/**
 * An authentication route behind the project key. Its refusals, the key's
 * and the route's own, take the body shape of the caller's API version.
 */
export function withAuthKey(requireApiKey: ApiKeyCheck, handler: Handler): Handler {
  return withAuthRefusals(async function authKeyGuarded(ctx) {
    await requireApiKey(ctx.req, authKeyRefusal);
    await handler(ctx);
  });
}

/** An authentication route whose refusals take the body shape of the caller's API version. */
export function withAuthRefusals(handler: Handler): Handler {
  return async function authShaped(ctx) {
    try {
      await handler(ctx);
    } catch (error) {
      throw error instanceof AuthRefusal ? error.forRequest(ctx.req) : error;
    }
  };
}

/** A data route behind the project key, refused in the data API's shape. */
export function withRestKey(requireApiKey: ApiKeyCheck, handler: Handler): Handler {
  return async function restKeyGuarded(ctx) {
    await requireApiKey(ctx.req, restKeyRefusal);
    await handler(ctx);
  };
}

/** The budgets a request draws on. */
export type Budgets = (ctx: RequestContext) => LimitName[];

export const fixedBudgets =
  (...names: LimitName[]): Budgets =>
  () =>
    names;

/** A token request draws on the budget of its grant. */
export function grantBudgets(ctx: RequestContext): LimitName[] {
  const grant = ctx.url.searchParams.get('grant_type');
  return grant === 'password' ? ['sign_in'] : grant === 'refresh_token' ? ['token_refresh'] : [];
}

/**
 * A route that spends the budgets of the client's address. A mail budget's
 * token comes back when the request failed and so sent no mail.
 */
export function withBudgets(limiter: RateLimiter, budgets: Budgets, handler: Handler): Handler {
  return async function budgeted(ctx) {
    const giveBack = await limiter.take(budgets(ctx), limiter.addressOf(ctx.req));
    try {
      await handler(ctx);
    } catch (error) {
      await giveBack();
      throw error;
    }
    if (ctx.res.statusCode >= 300) await giveBack();
  };
}
