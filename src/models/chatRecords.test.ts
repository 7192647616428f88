/*
 * Pins how conversations, messages and a member's chat preferences are read from stored rows, and
 * which names and photos are derived from them. The cases show which oddities are kept, which are
 * dropped and which make a row unreadable. Strictness differs by reader: a conversation whose
 * member list is no list throws, whereas `toStringList` and `toDateMap` answer a wrong shape with
 * an empty result.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from './ChatMessageModel';
import { ConversationModel } from './ConversationModel';
import { ConversationPreferenceState, toDateMap, toStringList } from './ConversationPreferenceState';

describe('ConversationModel.fromMap', () => {
  it('reads camel case first, snake case second, and keeps texts and padded ids as stored', () => {
    const c = ConversationModel.fromMap(
      {
        member_ids: [' u1 ', 'u2', null],
        memberNames: { u1: ' Ana ', u2: null },
        member_names: { ignored: 'x' },
        member_photos: { u2: 'https://img.test/b.png' },
        last_message: '  hola  ',
        last_message_sender_id: 7,
        lastMessageAt: '2026-03-01T10:00:00+05:00',
        is_group: 'true',
        group_name: ' ',
      },
      'c1',
    );
    // The null entry is turned into text and not dropped, so the list keeps its length.
    expect(c.memberIds).toEqual([' u1 ', 'u2', 'null']);
    // `member_names` is passed over whole: the two spellings are not merged, so 'ignored' does not
    // appear.
    expect([...c.memberNames]).toEqual([
      ['u1', ' Ana '],
      ['u2', 'null'],
    ]);
    expect(c.lastMessage).toBe('  hola  ');
    expect(c.lastMessageSenderId).toBe('7');
    expect(c.lastMessageAt?.toISOString()).toBe('2026-03-01T05:00:00.000Z');
    // Only the text 'true' was stored, not the boolean, so this stays a direct chat. That is why
    // the next check gets the other member's name, u2's null read as 'null'.
    expect(c.isGroup).toBe(false);
    expect(c.displayName('u1')).toBe('null');
  });

  it('reads zone-less times as local time and unreadable ones as absent', () => {
    const local = ConversationModel.fromMap(
      { last_message_at: '2026-03-01T10:00:00', updated_at: 'ayer' },
      'c',
    );
    // Built from local parts (month 2 is March), so the expectation holds in whatever time zone
    // the tests run.
    expect(local.lastMessageAt).toEqual(new Date(2026, 2, 1, 10, 0, 0));
    for (const value of ['', '   ', 'no es fecha', null]) {
      expect(ConversationModel.fromMap({ last_message_at: value }, 'c').lastMessageAt).toBeNull();
    }
    // Without a stored update time each reading takes its own moment.
    const before = Date.now();
    // `local` was read just before `before` was taken, so its time may lie slightly earlier; the
    // second of slack absorbs that.
    expect(local.updatedAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each([
    ['a member list that is not a list', { member_ids: 'u1,u2' }],
    ['a name map that is not an object', { member_names: ['Ana'] }],
    ['a photo map that is not an object', { member_photos: 'x' }],
  ])('refuses %s', (_case, row) => {
    // 'u1,u2' is not split into ids, and ['Ana'] is refused although `typeof` calls an array an
    // object.
    expect(() => ConversationModel.fromMap(row, 'c')).toThrow(TypeError);
  });

  // `extra` is spread last, so it can add columns or replace the names.
  const names = (entries: Record<string, string>, extra: Record<string, unknown> = {}) =>
    ConversationModel.fromMap({ member_names: entries, ...extra }, 'c');

  // A group name counts only in a group, and only if something is left after trimming. Otherwise
  // the other member's name is used, even an empty one; 'Conversacion' appears when there is no
  // other member.
  it.each([
    [
      'a group with a name',
      names({ me: 'Yo', u2: 'Teo' }, { is_group: true, group_name: ' Grupo ' }),
      'Grupo',
    ],
    [
      'a group with a blank name',
      names({ me: 'Yo', u2: 'Teo' }, { is_group: true, group_name: '  ' }),
      'Teo',
    ],
    ['a direct chat whose other name is empty', names({ me: 'Yo', u2: '' }), ''],
    ['a conversation of the member alone', names({ me: 'Yo' }), 'Conversacion'],
    ['a direct chat with a group name', names({ me: 'Yo', u2: 'Teo' }, { group_name: 'X' }), 'Teo'],
  ])('names %s', (_case, conversation, expected) => {
    expect(conversation.displayName('me')).toBe(expected);
  });

  it('derives photos and the other participants in map order', () => {
    const c = ConversationModel.fromMap(
      {
        is_group: true,
        member_names: { me: 'Nora', u2: ' ', u3: 'Teo', u4: 'Ada' },
        member_photos: { me: 'https://a', u3: 'https://c' },
      },
      'g',
    );
    // The viewer and the blank name of u2 are left out; 'Teo' stays before 'Ada' because the row's
    // order is kept, not the alphabet's.
    expect(c.participantNames('me')).toEqual(['Teo', 'Ada']);
    // u2 has no photo, so the first one found among the others is u3's. The viewer's own photo
    // does not count, which leaves the next check empty.
    expect(c.displayPhoto('me')).toBe('https://c');
    expect(ConversationModel.fromMap({ member_photos: { me: 'x' } }, 'c').displayPhoto('me')).toBe('');
    // With a group photo set, the trimmed link goes before u3's.
    expect(c.copyWith({ groupPhoto: ' https://g ' }).displayPhoto('me')).toBe('https://g');
  });
});

describe('ChatMessageModel.fromMap', () => {
  it('reads the text under "texto" only and keeps it as stored', () => {
    const m = ChatMessageModel.fromMap(
      { texto: 42, senderId: 'u1', sender_id: 'u2', created_at: '2026-01-02T03:04:05.678901+00:00' },
      'm1',
    );
    expect(m).toMatchObject({ id: 'm1', texto: '42', senderId: 'u1', editedAt: null, deletedAt: null });
    // Digits past the milliseconds are cut, not rounded: .678901 gives .678, where rounding would
    // give .679.
    expect(m.createdAt.toISOString()).toBe('2026-01-02T03:04:05.678Z');
    expect(ChatMessageModel.fromMap({ text: 'x' }, 'm').texto).toBe('');
    const withdrawn = ChatMessageModel.fromMap({ texto: '', deleted_at: '2026-01-02T03:04:05Z' }, 'm');
    expect(withdrawn.isDeleted).toBe(true);
  });
});

describe('preference readers', () => {
  it('keeps trimmed non-empty list entries with their order and repeats', () => {
    // Trimming makes ' b ' equal to the later 'b', yet both stay: this reader does not remove
    // repeats.
    expect(toStringList([' b ', '', 'a', 'b', null, 3])).toEqual(['b', 'a', 'b', 'null', '3']);
    expect(toStringList('a,b')).toEqual([]);
    expect(toStringList(null)).toEqual([]);
  });

  it('keeps only cut-offs with a key and a readable date, as instants', () => {
    const cutoffs = toDateMap({
      ' c1 ': '2026-05-01T10:00:00+02:00',
      '': '2026-05-01T10:00:00Z',
      c2: 'pronto',
      c3: null,
      c4: ' 2026-05-01T10:00:00Z',
    });
    // Even c4 is dropped, for nothing but the space before its date. The key ' c1 ', in contrast,
    // is trimmed and kept.
    expect([...cutoffs.keys()]).toEqual(['c1']);
    expect(cutoffs.get('c1')?.toISOString()).toBe('2026-05-01T08:00:00.000Z');
    expect(toDateMap(['c1'])).toEqual(new Map());
  });

  it('reads the four columns of the profile row, or the empty state without a row', () => {
    const state = ConversationPreferenceState.fromRow({
      archived_conversation_ids: ['a'],
      deleted_conversation_ids: ['d', 'd'],
      muted_conversation_ids: [' m '],
      deleted_conversation_cutoffs: { d: '2026-01-01T00:00:00Z' },
    });
    // 'd' was stored twice and comes out once, although `toStringList` itself keeps repeats.
    expect([...state.archivedIds, ...state.deletedIds, ...state.mutedIds]).toEqual(['a', 'd', 'm']);
    expect(state.deletedCutoffs.get('d')?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    // `toBe` asks for the very same object: the empty state is shared, so code that receives it
    // must not change it.
    expect(ConversationPreferenceState.fromRow(null)).toBe(ConversationPreferenceState.empty);
  });
});
