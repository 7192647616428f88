/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, and each one here may be
   * undefined, so readers need a fallback.
   */
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_ANON_KEY?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ELECTION_MANAGER_EMAIL?: string;
  readonly VITE_LEARNING_PLATFORM_URL?: string;
  readonly VITE_RECOVERY_REDIRECT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
