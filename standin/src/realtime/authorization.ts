import type { Claims, Ctx } from '../types.ts';

/** What a member may do on a private channel. */
export interface ChannelRights {
  /** Join and hear broadcasts: a select on `realtime.messages` passes its policies. */
  read: boolean;
  /** Broadcast: an insert into `realtime.messages` passes its policies. */
  write: boolean;
}

/** The host's answer to a private join the policies refuse. */
export function unauthorizedReason(subTopic: string): string {
  return `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`;
}

/** Carries the answer out of the transaction, which it rolls back on its way. */
class Probe extends Error {
  constructor(readonly rights: ChannelRights) {
    super('probe');
  }
}

/**
 * Asks the project's policies on `realtime.messages`, as the host does: inside a transaction that is
 * always rolled back, a probe row is written by the owner, then the role, the claims and
 * `realtime.topic()` are set to the joiner's and the probe is read (listen) and a second row written
 * (speak). A failure of the check itself denies both.
 */
export async function privateChannelRights(
  ctx: Ctx,
  claims: Claims,
  subTopic: string,
): Promise<ChannelRights> {
  try {
    await ctx.db.transaction(async (tx) => {
      const probe = await tx.query<{ id: string }>(
        `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true) returning id::text`,
        [subTopic],
      );
      const id = probe.rows[0]?.id ?? '';
      await tx.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('realtime.topic', $3, true)`,
        [claims.role, JSON.stringify(claims), subTopic],
      );
      const seen = await tx.query<{ n: number }>(
        `select count(*)::int as n from realtime.messages where id = $1::uuid`,
        [id],
      );
      const read = (seen.rows[0]?.n ?? 0) > 0;
      let write = false;
      await tx.query('savepoint standin_speak');
      try {
        await tx.query(
          `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true)`,
          [subTopic],
        );
        write = true;
      } catch {
        await tx.query('rollback to savepoint standin_speak');
      }
      throw new Probe({ read, write });
    });
  } catch (e) {
    if (e instanceof Probe) return e.rights;
    ctx.log(`realtime: authorisation of ${subTopic} failed: ${(e as Error).message}`);
  }
  return { read: false, write: false };
}
