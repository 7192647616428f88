/*
 * Stands between the login screen and the backend's auth service. Each call first checks that the
 * build has backend settings, then passes on the email in one normal form; failures of the auth
 * service reach the caller unchanged.
 */
import { StateError } from '../utils/StateError';
import type { SupabaseAuthService } from './SupabaseAuthService';

const notConfiguredText =
  'Supabase aun no esta configurado para esta plataforma. Revisa lib/supabase_options.';

function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** What the login screen and its recovery dialog use: refuses to work in a build without backend settings. */
export class AuthService {
  private readonly auth: SupabaseAuthService;
  private readonly settings: { readonly isConfigured: boolean };

  constructor(deps: { auth: SupabaseAuthService; settings: { readonly isConfigured: boolean } }) {
    this.auth = deps.auth;
    this.settings = deps.settings;
  }

  async signIn(login: string, password: string): Promise<void> {
    this.ensureConfigured();
    await this.auth.signIn(normalizeEmail(login), password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.ensureConfigured();
    await this.auth.sendPasswordResetEmail(normalizeEmail(email));
  }

  /**
   * Runs first in both methods, so an unconfigured build never reaches the auth service.
   */
  private ensureConfigured(): void {
    if (!this.settings.isConfigured) throw new StateError(notConfiguredText);
  }
}
