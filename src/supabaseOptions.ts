/** Backend build settings; both come from the build's environment and are empty by default. */
export const SupabaseOptions = {
  get url(): string {
    return (import.meta.env.VITE_SUPABASE_URL ?? '').trim();
  },
  get anonKey(): string {
    return (import.meta.env.VITE_SUPABASE_ANON_KEY ?? '').trim();
  },
  get isConfigured(): boolean {
    return this.url !== '' && this.anonKey !== '';
  },
};
