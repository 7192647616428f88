/*
 * Checks how the service reads the backend's answer, using a fake client whose only method is a
 * spied rpc. The helper hands out the spy with the service, so a test can check both the result
 * and whether a call was made.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { ActivitySummaryService } from './ActivitySummaryService';
import { PostgrestException } from '../backend/errors';
import type { BackendClient } from '../backend/SupabaseBootstrap';

/**
 * An empty object will do as session because the service only tests that there is one. An explicit
 * null stays null, since a default replaces only undefined.
 */
function backend(answer: { data: unknown; error: unknown }, session: Session | null = {} as Session) {
  const rpc = vi.fn((_name: string) => Promise.resolve(answer));
  return {
    rpc,
    service: new ActivitySummaryService({ client: { rpc } as unknown as BackendClient, session }),
  };
}

describe('ActivitySummaryService.generateIfDue', () => {
  // Only a plain object whose generated is the boolean true counts; the text 'true' and an object
  // wrapped in an array both read as false.
  it.each([
    [{ generated: true }, true],
    [{ generated: false }, false],
    [{ generated: 'true' }, false],
    [[{ generated: true }], false],
    [null, false],
  ])('reads %j as %s', async (data, expected) => {
    const { rpc, service } = backend({ data, error: null });
    expect(await service.generateIfDue()).toBe(expected);
    expect(rpc).toHaveBeenCalledWith('generate_activity_summary_if_due');
  });

  it('asks nothing without a client or a session', async () => {
    const { rpc, service } = backend({ data: { generated: true }, error: null }, null);
    expect(await service.generateIfDue()).toBe(false);
    expect(await new ActivitySummaryService({ client: null, session: null }).generateIfDue()).toBe(false);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('passes a backend error on to the caller', async () => {
    const { service } = backend({
      data: null,
      error: { message: 'boom', code: 'PGRST202', details: '', hint: '' },
    });
    await expect(service.generateIfDue()).rejects.toBeInstanceOf(PostgrestException);
  });
});
