import { SupabaseBootstrap } from './SupabaseBootstrap';
import { unwrapPostgrest } from './errors';

/** Asks the backend for the member's periodic activity summary; the backend decides whether one is due. */
export class ActivitySummaryService {
  /** True only when the backend produced a summary now; false without client or session. */
  async generateIfDue(): Promise<boolean> {
    const client = SupabaseBootstrap.client;
    if (!client || !SupabaseBootstrap.session) return false;
    const answer: unknown = unwrapPostgrest(await client.rpc('generate_activity_summary_if_due'));
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
    return (answer as Record<string, unknown>).generated === true;
  }
}
