import { randomUUID } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { adminClient } from '../../standin/test/harness.ts';
import { ConversationPreferenceState } from '../models/ConversationPreferenceState';
import { chatService } from './appServices';
import { actAs, signedOutClient } from './backendTestSupport';
import { ChatTestBench, type TestMember } from './chatTestSupport';
import { InboxFirstPageService } from './InboxFirstPageService';

// The first page against the whole list the inbox takes afterwards, both read through supabase-js
// as the member himself.

const admin = adminClient();
const bench = new ChatTestBench();
const service = new InboxFirstPageService();
const base = Date.parse('2026-03-02T12:00:00Z');

interface Seed {
  /** The instant of the last message (or of the last change when `noMessage`), as stored. */
  at: string;
  noMessage?: boolean;
  group?: boolean;
  /** Makes the id sort first ('0') or last ('f') among ids of the same instant. */
  idStart?: string;
  without?: boolean;
}

const minutesBefore = (m: number, micros = '000') =>
  new Date(base - m * 60_000).toISOString().replace('Z', `${micros}Z`);

async function seed(owner: TestMember, other: TestMember, seeds: readonly Seed[]): Promise<string[]> {
  const rows = seeds.map((s) => {
    const id = randomUUID();
    const members = s.without ? [other.id] : [owner.id, other.id];
    return {
      id: s.idStart ? s.idStart + id.slice(1) : id,
      member_ids: members.sort(),
      member_names: Object.fromEntries([[other.id, other.nombre]]),
      is_group: s.group === true,
      group_name: s.group ? 'Grupo de prueba' : '',
      updated_at: s.at,
    };
  });
  // The preview and its time are the messages' own to write: each gets one message at its instant.
  const messages = seeds.flatMap((s, i) =>
    s.noMessage
      ? []
      : [{ conversation_id: rows[i]?.id, sender_id: other.id, texto: 'Hola', created_at: s.at }],
  );
  const tables: Array<[string, readonly Record<string, unknown>[]]> = [
    ['conversations', rows],
    ['messages', messages],
  ];
  for (const [table, values] of tables) {
    for (let i = 0; i < values.length; i += 100) {
      const { error } = await admin.from(table).insert(values.slice(i, i + 100));
      if (error) throw new Error(error.message);
    }
  }
  return rows.map((r) => r.id);
}

/** The whole list as the inbox shows it: the live list, less what the member archived or deleted. */
async function wholeVisibleList(member: TestMember) {
  const list = await firstValueFrom(chatService.streamConversations());
  const profile = await admin.from('profiles').select('*').eq('id', member.id).single();
  const prefs = ConversationPreferenceState.fromRow(profile.data as Record<string, unknown> | null);
  return list.filter((c) => !prefs.archivedIds.has(c.id) && !prefs.deletedIds.has(c.id));
}

afterEach(async () => {
  await actAs(null);
});

afterAll(async () => {
  await bench.close();
});

describe('the inbox first page', () => {
  it('is the true top of the whole list, ties and the page edge included, hidden ones left out', async () => {
    const owner = await bench.member('Paula Primera');
    const other = await bench.member('Tomás Otro');
    const seeds: Seed[] = [];
    // Two at the very same instant at the top: the id decides.
    seeds.push({ at: minutesBefore(0), idStart: 'f' }, { at: minutesBefore(0), idStart: '0' });
    for (let i = 1; i < 70; i++) seeds.push({ at: minutesBefore(i), group: i % 7 === 0 });
    // The 48th and 49th rows with a message share one millisecond; the database puts the later
    // microsecond first, the list the smaller id first.
    seeds[47] = { at: minutesBefore(47, '900'), idStart: 'f' };
    seeds[48] = { at: minutesBefore(47, '100'), idStart: '0' };
    // Without a message, ordered by their last change, in between the others.
    for (const m of [0.5, 3.5, 20.5, 80]) seeds.push({ at: minutesBefore(m), noMessage: true });
    seeds.push({ at: minutesBefore(0.5), noMessage: true, group: true });
    // Not his, though newer than all.
    seeds.push({ at: minutesBefore(-5), without: true });
    const ids = await seed(owner, other, seeds);

    await actAs(owner.client);
    // Hidden at the top: two archived, one deleted for himself.
    for (const id of [ids[2], ids[5]]) await chatService.archiveConversationForMe(id as string);
    await chatService.deleteConversationForMe(ids[3] as string);

    const page = await service.readFirstPage();
    const whole = await wholeVisibleList(owner);
    expect(page).not.toBeNull();
    if (!page) return;
    expect(page.complete).toBe(false);
    expect(page.conversations.length).toBeGreaterThanOrEqual(24);
    expect(page.conversations.length).toBeLessThan(whole.length);
    expect(page.conversations.map((c) => c.id)).toEqual(
      whole.slice(0, page.conversations.length).map((c) => c.id),
    );
    expect(page.conversations.map((c) => c.id)).not.toContain(ids[47]);
    expect(page.visibleCount).toBe(whole.length);
    expect(page.groupCount).toBe(whole.filter((c) => c.isGroup).length);
    expect([...page.prefs.archivedIds].sort()).toEqual([ids[2], ids[5]].sort());
    expect([...page.prefs.deletedIds]).toEqual([ids[3]]);
  });

  it('is the whole list when it fits, hides only what the list hides, and is nothing when it cannot be told apart', async () => {
    const other = await bench.member('Rita Otra');
    const small = await bench.member('Sofía Pocos');
    await seed(small, other, [
      { at: minutesBefore(2) },
      { at: minutesBefore(1), noMessage: true, group: true },
      { at: minutesBefore(3) },
    ]);
    await actAs(small.client);
    const page = await service.readFirstPage();
    const whole = await wholeVisibleList(small);
    expect(page?.complete).toBe(true);
    expect(page?.conversations.map((c) => c.id)).toEqual(whole.map((c) => c.id));
    expect([page?.visibleCount, page?.groupCount]).toEqual([3, 1]);

    // Hidden ids as stored: an id the list does not match (upper case) hides nothing in the page
    // either; past the most the address takes, there is no page.
    const stored: Array<[string, string[], boolean]> = [
      ['upper case', [(whole[0]?.id ?? '').toUpperCase()], true],
      ['too many', Array.from({ length: 201 }, () => randomUUID()), false],
    ];
    for (const [what, archived, paged] of stored) {
      const saved = await admin
        .from('profiles')
        .update({ archived_conversation_ids: archived })
        .eq('id', small.id);
      expect(saved.error, what).toBeNull();
      const again = await service.readFirstPage();
      expect(again?.conversations.map((c) => c.id) ?? null, what).toEqual(
        paged ? (await wholeVisibleList(small)).map((c) => c.id) : null,
      );
    }

    // Sixty at one millisecond: past the page, rows of that instant may still come first.
    const tied = await bench.member('Tina Empates');
    await seed(
      tied,
      other,
      Array.from({ length: 60 }, () => ({ at: minutesBefore(1) })),
    );
    await actAs(tied.client);
    expect(await service.readFirstPage()).toBeNull();

    await actAs(signedOutClient());
    expect(await service.readFirstPage()).toBeNull();
  });
});
