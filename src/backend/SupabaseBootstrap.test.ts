/*
 * Exercises the start-up of the backend client with a fake client and a counted factory. The fake
 * stands in for the two auth calls the start-up makes: registering a listener and reading the
 * stored session. The cases follow the state from not started, through a shared attempt in flight,
 * to started, and back to not started when the session cannot be read.
 */
import type { Session } from '@supabase/supabase-js';
import type { BackendClient } from './SupabaseBootstrap';
import { describe, expect, it, vi } from 'vitest';
import { SupabaseBootstrapState, type ClientFactory } from './SupabaseBootstrap';

type AuthListener = (event: string, session: Session | null) => void;

function fakeClient(stored: Session | null = null, failure?: Error) {
  const listeners: AuthListener[] = [];
  const client = {
    auth: {
      // Only records the listener; unlike a real client it announces nothing on registration, so
      // the first session can come only from `getSession`.
      onAuthStateChange: (listener: AuthListener) => {
        listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      // A failure is resolved inside the result, not rejected, so the start-up has to look at
      // `error` itself.
      getSession: () =>
        Promise.resolve(
          failure ? { data: { session: null }, error: failure } : { data: { session: stored }, error: null },
        ),
    },
  };
  // Calls the listeners directly, so the new session is visible as soon as this returns.
  const announce = (session: Session | null) => {
    for (const l of listeners) l('SIGNED_IN', session);
  };
  return { client: client as unknown as BackendClient, announce };
}

const configured = { url: 'http://backend.test', anonKey: 'key', isConfigured: true };
const session = (id: string) => ({ user: { id } }) as unknown as Session;

describe('SupabaseBootstrap', () => {
  it('does nothing without settings', async () => {
    const factory = vi.fn<ClientFactory>();
    // The `isConfigured` flag decides this case: `initialize` resolves without calling the
    // factory.
    const boot = new SupabaseBootstrapState({ url: '', anonKey: '', isConfigured: false }, factory);
    await boot.initialize();
    expect(factory).not.toHaveBeenCalled();
    expect(boot.client).toBeNull();
    expect(boot.pending).toBeNull();
  });

  it('shares one start-up between callers and returns at once afterwards', async () => {
    const fake = fakeClient(session('u1'));
    const factory = vi.fn<ClientFactory>(() => fake.client);
    const boot = new SupabaseBootstrapState(configured, factory);
    const first = boot.initialize();
    const second = boot.initialize();
    // Identity matters: an `initialize` declared async would wrap the shared promise in a new one
    // for each caller.
    expect(second).toBe(first);
    expect(boot.pending).toBe(first);
    // The client is published only after its session has been read, so a caller never sees a
    // client whose session is still unknown.
    expect(boot.client).toBeNull();
    await first;
    expect(boot.initialized).toBe(true);
    // The awaited promise already includes the step that clears `pending`, so no further wait is
    // needed.
    expect(boot.pending).toBeNull();
    expect(boot.client).toBe(fake.client);
    expect(boot.session?.user.id).toBe('u1');
    // Served by the installed client rather than by a promise in flight, since that one has been
    // cleared.
    await boot.initialize();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith('http://backend.test', 'key');
  });

  it('follows the sessions the client announces', async () => {
    const fake = fakeClient(null);
    const boot = new SupabaseBootstrapState(configured, () => fake.client);
    await boot.initialize();
    expect(boot.session).toBeNull();
    // The listener was registered before the client was installed, and it writes to the session
    // kept for that client.
    fake.announce(session('u2'));
    expect(boot.session?.user.id).toBe('u2');
    fake.announce(null);
    expect(boot.session).toBeNull();
  });

  it('returns to not started after a failure, with the error unchanged, and retries later', async () => {
    const failure = new Error('restore failed');
    // The first client fails while its session is read and the second works, so the retry must ask
    // the factory for a new client.
    const factory = vi
      .fn<ClientFactory>()
      .mockReturnValueOnce(fakeClient(null, failure).client)
      .mockReturnValueOnce(fakeClient(null).client);
    const boot = new SupabaseBootstrapState(configured, factory);
    // The same error object has to come out, not a wrapper or a copy.
    await expect(boot.initialize()).rejects.toBe(failure);
    expect(boot.initialized).toBe(false);
    expect(boot.pending).toBeNull();
    // The failed client was built but never installed, because reading its session comes before
    // that step.
    expect(boot.client).toBeNull();
    await boot.initialize();
    expect(boot.initialized).toBe(true);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
