/*
 * Feeds hand-made authentication events into the user stream and the token stream and records what
 * their listeners receive. The fake client keeps its callbacks in a set, so a test can emit an
 * event to all of them at once and count who is still listening. The user stream tests run on fake
 * timers, because a token refresh is held for a second before delivery, and they also watch the
 * current user that the stream sets.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupaFlow } from '../../backend/supabase/supabase';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { currentUserEmail, currentUserUid, loggedIn, setCurrentUser } from './current_user';
import { jwtTokenStream, tallyraAppSupabaseUserStream } from './supabase_user_provider';

type Callback = (event: AuthChangeEvent, session: Session | null) => void;

/** Stands in for the client's auth state events; nothing else of the client is touched. */
function fakeClient() {
  const callbacks = new Set<Callback>();
  const client = {
    auth: {
      onAuthStateChange(callback: Callback) {
        callbacks.add(callback);
        // Unsubscribing removes the callback from the set, which is what lets listenerCount() show
        // whether a stream let go of the client.
        return { data: { subscription: { unsubscribe: () => callbacks.delete(callback) } } };
      },
    },
  };
  return {
    client: client as unknown as SupabaseClient,
    emit: (event: AuthChangeEvent, session: Session | null) =>
      callbacks.forEach((callback) => callback(event, session)),
    listenerCount: () => callbacks.size,
  };
}

function session(id: string, email: string, token = 'token-' + id): Session {
  return { access_token: token, user: { id, email } } as unknown as Session;
}

/** The stored settings are not what these tests are about. */
const everySettingKnown = { start: () => {}, forget: () => {} };

const who = (user: BaseAuthUser) => (user.loggedIn ? (user.email ?? '') : 'nobody');

describe('user stream', () => {
  let fake: ReturnType<typeof fakeClient>;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = fakeClient();
    SupaFlow.installClient(fake.client);
    // This must come before a stream is built: the stream looks at loggedIn() when it is created,
    // not when it is subscribed to, to decide on its leading signed-out user.
    setCurrentUser(null);
  });
  afterEach(() => vi.useRealTimers());

  it('starts with a signed-out user when built while nobody is signed in', () => {
    const seen: string[] = [];
    tallyraAppSupabaseUserStream(everySettingKnown).subscribe((u) => seen.push(who(u)));
    expect(seen).toEqual(['nobody']);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    expect(currentUserEmail()).toBe('');
  });

  it('passes sign-in at once and makes it the current user', () => {
    const seen: string[] = [];
    tallyraAppSupabaseUserStream(everySettingKnown).subscribe((u) => seen.push(who(u)));
    fake.emit('SIGNED_IN', session('u1', 'a@x.test'));
    expect(seen).toEqual(['nobody', 'a@x.test']);
    expect(currentUserUid()).toBe('u1');
    expect(currentUserEmail()).toBe('a@x.test');
  });

  it('has no leading value when built while signed in', () => {
    // The first stream is there to make u1 the current user through its own delivery. The second
    // is built after that, finds somebody signed in and so starts silent.
    tallyraAppSupabaseUserStream(everySettingKnown).subscribe(() => {});
    fake.emit('SIGNED_IN', session('u1', 'a@x.test'));
    const seen: string[] = [];
    tallyraAppSupabaseUserStream(everySettingKnown).subscribe((u) => seen.push(who(u)));
    expect(seen).toEqual([]);
  });

  it('drops a token refresh that a sign-out follows within a second', () => {
    const seen: string[] = [];
    const stream = tallyraAppSupabaseUserStream(everySettingKnown);
    stream.subscribe((u) => seen.push(who(u)));
    fake.emit('SIGNED_IN', session('u1', 'a@x.test'));
    fake.emit('TOKEN_REFRESHED', session('u1', 'a@x.test'));
    // One millisecond short of the delay: the refresh is still held when the sign-out arrives and
    // cancels it. The further 5000 ms show that it does not turn up later.
    vi.advanceTimersByTime(999);
    fake.emit('SIGNED_OUT', null);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['nobody', 'a@x.test', 'nobody']);
    expect(loggedIn()).toBe(false);
  });

  it('delivers a lone token refresh after one second, the latest of several', () => {
    const seen: string[] = [];
    tallyraAppSupabaseUserStream(everySettingKnown).subscribe((u) => seen.push(who(u)));
    fake.emit('TOKEN_REFRESHED', session('u1', 'old@x.test'));
    vi.advanceTimersByTime(500);
    fake.emit('TOKEN_REFRESHED', session('u1', 'new@x.test'));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual(['nobody']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['nobody', 'new@x.test']);
  });

  it('has the stored settings of each new user read, and forgets them at a sign-out', () => {
    const asked: string[] = [];
    const settings = { start: (id: string) => asked.push(id), forget: () => asked.push('forget') };
    tallyraAppSupabaseUserStream(settings).subscribe(() => {});
    fake.emit('SIGNED_IN', session('u1', 'a@x.test'));
    fake.emit('SIGNED_OUT', null);
    // The first "forget" comes from the leading signed-out user, delivered on subscribing before
    // any event was emitted.
    expect(asked).toEqual(['forget', 'u1', 'forget']);
  });

  it('stops listening and drops a held refresh on unsubscribe', () => {
    const seen: string[] = [];
    const stop = tallyraAppSupabaseUserStream(everySettingKnown).subscribe((u) =>
      seen.push(who(u)),
    );
    fake.emit('TOKEN_REFRESHED', session('u1', 'a@x.test'));
    // Stopping has to clear the timer as well as the client's callback, or the held refresh would
    // still fire within the 2000 ms that follow.
    stop();
    vi.advanceTimersByTime(2000);
    fake.emit('SIGNED_IN', session('u1', 'a@x.test'));
    expect(seen).toEqual(['nobody']);
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('jwtTokenStream', () => {
  it('broadcasts the access token of every state over one client listener', () => {
    const fake = fakeClient();
    SupaFlow.installClient(fake.client);
    const a: (string | null)[] = [];
    const b: (string | null)[] = [];
    const stopA = jwtTokenStream.subscribe((t) => a.push(t));
    // The second listener joins the shared set and finds the client already listened to, so the
    // count stays at one.
    const stopB = jwtTokenStream.subscribe((t) => b.push(t));
    expect(fake.listenerCount()).toBe(1);
    fake.emit('SIGNED_IN', session('u1', 'a@x.test', 'jwt-1'));
    fake.emit('SIGNED_OUT', null);
    expect(a).toEqual(['jwt-1', null]);
    expect(b).toEqual(['jwt-1', null]);
    // The listeners and the client subscription live in the module, not in this test. The client
    // is let go when the last listener leaves, so both must stop before the count falls to 0.
    stopA();
    stopB();
    expect(fake.listenerCount()).toBe(0);
  });
});
