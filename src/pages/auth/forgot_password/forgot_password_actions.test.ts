import { AuthApiError } from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { dialogForEarlierCode, sameAddress, secondsToWait } from './forgot_password_actions';

const tooSoon = (seconds: number) =>
  new AuthApiError(
    `For security purposes, you can only request this after ${seconds} seconds.`,
    429,
    'over_email_send_rate_limit',
  );
const sent = { email: 'Ana@Tallyra.test', sentAt: 1_000_000 };
const now = 1_020_000;

describe('the code dialog for a code mailed a moment ago', () => {
  it.each([
    [
      'the pause, for the same address typed otherwise',
      tooSoon(40),
      ' ana@tallyra.test ',
      sent,
      { email: sent.email, sentAt: sent.sentAt, newCodeFrom: now + 40_000 },
    ],
    [
      'the hourly budget, which names no time',
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      sent.email,
      sent,
      { email: sent.email, sentAt: sent.sentAt, newCodeFrom: undefined },
    ],
    ['another address', tooSoon(40), 'bob@tallyra.test', sent, undefined],
    ['no code mailed from this screen yet', tooSoon(40), sent.email, undefined, undefined],
    [
      'a refusal of another kind',
      new AuthApiError('Signups not allowed for otp', 422, 'otp_disabled'),
      sent.email,
      sent,
      undefined,
    ],
  ] as const)('%s', (_case, refusal, email, lastSent, dialog) => {
    expect(dialogForEarlierCode(refusal, email, lastSent, now)).toEqual(dialog);
  });

  it('reads the wait from the service’s words, and the address without case or spaces', () => {
    expect(secondsToWait('you can only request this after 1 second.')).toBe(1);
    expect(secondsToWait('email rate limit exceeded')).toBeUndefined();
    expect(sameAddress('A@x.test ', 'a@X.TEST')).toBe(true);
    expect(sameAddress('a@x.test', 'b@x.test')).toBe(false);
  });
});
