import { FunctionsHttpError, type AuthChangeEvent, type Session, type User } from '@supabase/supabase-js';
import { Observable } from 'rxjs';
import { textOf } from '../models/rowValues';
import { AuthException, FunctionException, wrapAuthError } from '../backend/errors';
import { StateError } from '../utils/StateError';
import { requireClient } from '../backend/clientGuard';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';

/** A session of the authentication service, as its calls answer it. */
export type AuthSession = Session;

export type SignOutScope = 'local' | 'others' | 'global';

export interface AuthStateChange {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

/** Where the recovery e-mail's link leads: the packaged Android build keeps its own scheme. */
export function recoveryRedirectUrl(): string {
  const configured = (import.meta.env.VITE_RECOVERY_REDIRECT_URL ?? '').trim();
  if (configured) return configured;
  if (typeof window !== 'undefined' && window.location.origin && window.location.origin !== 'null') {
    return `${window.location.origin}/?recovery=password`;
  }
  return 'mivelmorasocial://reset-password';
}

function looksLikeEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}

function isResponse(value: unknown): value is Response {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Response).status === 'number' &&
    typeof (value as Response).text === 'function'
  );
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A failure answer of a server function, with its status, decoded body and reason phrase. */
async function functionFailure(error: unknown): Promise<unknown> {
  const context: unknown = error instanceof FunctionsHttpError ? error.context : null;
  if (isResponse(context)) {
    const response = context;
    return new FunctionException(response.status, await decodeBody(response), response.statusText);
  }
  return error;
}

/** The backend's authentication: sign-in, recovery, sign-out and who is signed in. Stateless. */
export class SupabaseAuthService {
  /** The member id of the current session; null without client or session. Never waits. */
  get currentUid(): string | null {
    return SupabaseBootstrap.session?.user.id ?? null;
  }

  get currentSession(): Session | null {
    return SupabaseBootstrap.session;
  }

  /** Whether a backend client exists at all. */
  get isAvailable(): boolean {
    return SupabaseBootstrap.client !== null;
  }

  async signIn(login: string, password: string): Promise<void> {
    const client = requireClient();
    const trimmedLogin = login.trim();
    const trimmedPassword = password.trim();
    if (looksLikeEmail(trimmedLogin)) {
      try {
        await this.signInWithEmail(client, trimmedLogin.toLowerCase(), trimmedPassword);
        return;
      } catch (error) {
        // A refused address may still be someone's institutional name on record; the function decides.
        // A refusal for too many tries is final: the function would only be refused the same way.
        if (!(error instanceof AuthException) || error.status === 429) throw error;
      }
    }
    const email = await this.resolveInstitutionalLoginEmail(client, trimmedLogin, trimmedPassword);
    await this.signInWithEmail(client, email, trimmedPassword);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const client = requireClient();
    const { error } = await client.auth.resetPasswordForEmail(email.trim().toLowerCase(), {
      redirectTo: recoveryRedirectUrl(),
    });
    if (error) throw wrapAuthError(error);
  }

  async signOut(scope: SignOutScope = 'local'): Promise<void> {
    const client = requireClient();
    const { error } = await client.auth.signOut({ scope });
    if (error) throw wrapAuthError(error);
  }

  /** Checks a recovery code; on success the client holds the answer's session. */
  async verifyRecoveryCode(email: string, token: string): Promise<Session | null> {
    const client = requireClient();
    const { data, error } = await client.auth.verifyOtp({
      email: email.trim().toLowerCase(),
      token: token.trim(),
      type: 'recovery',
    });
    if (error) throw wrapAuthError(error);
    return data.session;
  }

  async setSession(refreshToken: string, accessToken: string): Promise<Session | null> {
    const client = requireClient();
    const { data, error } = await client.auth.setSession({
      refresh_token: refreshToken,
      access_token: accessToken,
    });
    if (error) throw wrapAuthError(error);
    return data.session;
  }

  async refreshSession(): Promise<Session | null> {
    const client = requireClient();
    const { data, error } = await client.auth.refreshSession();
    if (error) throw wrapAuthError(error);
    return data.session;
  }

  isSessionExpired(session: Session, now: number = Date.now()): boolean {
    return session.expires_at !== undefined && session.expires_at * 1000 <= now;
  }

  /** Sets the password exactly as given (passwords are never trimmed here). */
  async updatePassword(password: string): Promise<User | null> {
    const client = requireClient();
    const { data, error } = await client.auth.updateUser({ password });
    if (error) throw wrapAuthError(error);
    return data.user;
  }

  /**
   * The current state first, then every change. Without a backend client: one signed-out state.
   * Each subscriber gets its own listener on the client, removed when it unsubscribes.
   */
  authStateChanges(): Observable<AuthStateChange> {
    return new Observable<AuthStateChange>((subscriber) => {
      const client = SupabaseBootstrap.client;
      if (!client) {
        subscriber.next({ event: 'INITIAL_SESSION', session: null });
        subscriber.complete();
        return undefined;
      }
      const { data } = client.auth.onAuthStateChange((event, session) => {
        subscriber.next({ event, session });
      });
      return () => {
        data.subscription.unsubscribe();
      };
    });
  }

  private async signInWithEmail(client: BackendClient, email: string, password: string): Promise<void> {
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw wrapAuthError(error);
  }

  private async resolveInstitutionalLoginEmail(
    client: BackendClient,
    login: string,
    password: string,
  ): Promise<string> {
    if (login.trim() === '') throw new StateError('Ingresa tu usuario institucional.');
    const answer = await client.functions.invoke<unknown>('institutional-login', {
      body: { username: login.trim(), password: password.trim() },
      headers: { 'Content-Type': 'application/json' },
    });
    const error: unknown = answer.error;
    const data: unknown = answer.data;
    if (error) throw await functionFailure(error);
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const email = (data as Record<string, unknown>).email;
      if (email !== undefined && email !== null) return textOf(email).trim().toLowerCase();
    }
    throw new StateError('No pudimos validar tus credenciales institucionales.');
  }
}
