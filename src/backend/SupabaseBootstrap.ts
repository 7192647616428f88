import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SupabaseOptions } from '../supabaseOptions';

export interface BackendSettings {
  readonly url: string;
  readonly anonKey: string;
  readonly isConfigured: boolean;
}

/** The backend client. The database is untyped here: rows are plain JSON, read by each record's fromMap. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BackendClient = SupabaseClient<any, any, 'public', any, any>;

export type ClientFactory = (url: string, anonKey: string) => BackendClient | Promise<BackendClient>;

/**
 * The library's defaults are what we want (session kept in localStorage, restored at start, refreshed
 * automatically); the code flow with a verifier is named so that recovery links never carry tokens.
 * The library is loaded during start-up rather than with the first screen, which draws without it.
 */
const defaultFactory: ClientFactory = async (url, anonKey) => {
  const { createClient } = await import('@supabase/supabase-js');
  return createClient(url, anonKey, {
    auth: { persistSession: true, autoRefreshToken: true, flowType: 'pkce' },
  });
};

/**
 * One backend client per process, created once. The library offers the current session only
 * asynchronously, so the last session each client announced is kept here: who is signed in must be
 * answerable without waiting.
 */
export class SupabaseBootstrapState {
  private current: BackendClient | null = null;
  private running: Promise<void> | null = null;
  private readonly sessions = new WeakMap<BackendClient, Session | null>();
  private readonly currentSession = new BehaviorSubject<Session | null>(null);
  private readonly settings: BackendSettings;
  private readonly factory: ClientFactory;

  constructor(settings: BackendSettings = SupabaseOptions, factory: ClientFactory = defaultFactory) {
    this.settings = settings;
    this.factory = factory;
  }

  get initialized(): boolean {
    return this.current !== null;
  }

  /** The start-up in flight, shared by every caller; null when none runs. */
  get pending(): Promise<void> | null {
    return this.running;
  }

  /** The backend client, or null until the start-up has succeeded. Never waits, never throws. */
  get client(): BackendClient | null {
    return this.current;
  }

  /** The current session of the backend client, as last announced by it; null without client. */
  get session(): Session | null {
    return this.current ? (this.sessions.get(this.current) ?? null) : null;
  }

  /** The session of the process client now and after every change; null without client. */
  get sessionChanges(): Observable<Session | null> {
    return this.currentSession;
  }

  initialize(): Promise<void> {
    if (!this.settings.isConfigured || this.initialized) return Promise.resolve();
    if (this.running) return this.running;
    const attempt = this.start().finally(() => {
      if (this.running === attempt) this.running = null;
    });
    this.running = attempt;
    return attempt;
  }

  private async start(): Promise<void> {
    const client = await this.factory(this.settings.url, this.settings.anonKey);
    await this.track(client);
    this.install(client);
  }

  private install(client: BackendClient | null): void {
    this.current = client;
    this.currentSession.next(this.session);
  }

  private async track(client: BackendClient): Promise<void> {
    client.auth.onAuthStateChange((_event, session) => {
      this.sessions.set(client, session);
      if (client === this.current) this.currentSession.next(session);
    });
    const { data, error } = await client.auth.getSession();
    if (error) throw error;
    this.sessions.set(client, data.session);
  }

  /**
   * For tests only: makes a client built elsewhere (one per simulated member) the process client.
   * Passing null returns to the state of a backend that was never started.
   */
  async installClientForTests(client: BackendClient | null): Promise<void> {
    if (client && !this.sessions.has(client)) await this.track(client);
    this.install(client);
  }
}

export const SupabaseBootstrap = new SupabaseBootstrapState();
