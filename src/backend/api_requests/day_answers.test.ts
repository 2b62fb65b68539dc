/*
 * Checks that kept day answers are bound to user and file, and lapse by age or by calendar day.
 * Each test passes its own clock to a fresh store.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from './api_manager';
import { createDayAnswers, TODAY_ANSWER_LIFETIME_MS } from './day_answers';

const answer = new ApiCallResponse({ VexonDailyLog: [] }, 200);
/**
 * Without an offset the text is read as local time, the same zone the store's calendar day uses.
 */
const at = (text: string) => new Date(text).getTime();

describe('the day answers of a session', () => {
  it('hands an answer back to its own user and file only', () => {
    const answers = createDayAnswers(() => at('2026-12-20T09:00'));
    answers.keep('u1', 'ACME-1', answer);
    answers.keep('', 'ACME', answer);
    expect(answers.take('u1', 'ACME-1')).toBe(answer);
    expect(answers.take('u2', 'ACME-1')).toBeUndefined();
    expect(answers.take('u1', 'ACME')).toBeUndefined();
    // Nobody signed in keeps nothing.
    expect(answers.take('', 'ACME')).toBeUndefined();
  });

  // At 09:04 the answer is 240,000 ms old, within the 300,000 allowed; at 09:06 it is 360,000.
  // After midnight even an unlimited age does not save it.
  it.each([
    ['a past day, hours later', '2026-12-20T17:00', Infinity, true],
    ['today, within its lifetime', '2026-12-20T09:04', TODAY_ANSWER_LIFETIME_MS, true],
    ['today, past its lifetime', '2026-12-20T09:06', TODAY_ANSWER_LIFETIME_MS, false],
    ['any day, once the calendar day has changed', '2026-12-21T00:01', Infinity, false],
  ])('holds %s: %s', (_case, later, maxAge, held) => {
    let now = at('2026-12-20T09:00');
    const answers = createDayAnswers(() => now);
    answers.keep('u1', 'ACME-2', answer);
    now = at(later);
    expect(answers.take('u1', 'ACME-2', maxAge) === answer).toBe(held);
  });
});
