import { unwrapPostgrest } from '../backend/errors';
import type { BackendHolder } from '../backend/clientGuard';

/** Asks the backend for the member's periodic activity summary; the backend decides whether one is due. */
export class ActivitySummaryService {
  private readonly backend: BackendHolder;

  constructor(backend: BackendHolder) {
    this.backend = backend;
  }

  /** True only when the backend produced a summary now; false without client or session. */
  async generateIfDue(): Promise<boolean> {
    const client = this.backend.client;
    if (!client || !this.backend.session) return false;
    const answer: unknown = unwrapPostgrest(await client.rpc('generate_activity_summary_if_due'));
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
    return (answer as Record<string, unknown>).generated === true;
  }
}
