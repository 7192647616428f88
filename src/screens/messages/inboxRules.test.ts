/*
 * Pins the list and text rules of the inbox by calling them directly, with no rendering. Small
 * builders make conversations, preference states and people whose defaults keep each case down to
 * the one thing it changes, and tables of input and expected result drive most checks. Expected
 * texts are the exact Spanish strings shown to the member, so a change of wording has to be made
 * here too. Row views are cached per model, so fixtures reused between cases also run through that
 * cache, and one case targets it on purpose.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../models/AppUser';
import { ConversationModel } from '../../models/ConversationModel';
import { ConversationPreferenceState } from '../../models/ConversationPreferenceState';
import {
  filterConversations,
  filterPeople,
  peopleCountText,
  personRoleLine,
  previewLine,
  samePrefs,
  sameRowView,
  timeAgo,
  unreadBadgeText,
} from './inboxRules';

/**
 * The viewing member in the conversation tests. Its name is "Yo" in the fixtures, so a test can
 * tell whether the viewer's own name leaks into a title or a search.
 */
const me = 'u-me';
/**
 * Builds a two-person chat whose other member has the id `u-` plus the conversation id, so
 * `direct('1', ...)` is a chat with `u-1`. `extra` is spread last and therefore replaces a
 * default, maps included, instead of merging with it.
 */
const direct = (
  id: string,
  name: string,
  extra: Partial<ConstructorParameters<typeof ConversationModel>[0]> = {},
) =>
  new ConversationModel({
    id,
    memberIds: [me, `u-${id}`],
    memberNames: new Map([
      [me, 'Yo'],
      [`u-${id}`, name],
    ]),
    ...extra,
  });

// The expected ids follow the order of the list, because filtering keeps it.
describe('filterConversations', () => {
  // The second name holds two blanks in a row and the third holds characters that pattern
  // languages treat specially, so trimming or pattern matching in the search would show up as a
  // wrong result.
  const list = [
    direct('1', 'Ana Pérez'),
    direct('2', 'Luis  Mora'),
    direct('3', '100% _real_ "Ñandú" 😀'),
    new ConversationModel({
      id: '4',
      isGroup: true,
      groupName: 'Proyecto',
      memberNames: new Map([
        [me, 'Yo'],
        ['u-a', 'Mariana'],
        ['u-b', 'Teo'],
      ]),
    }),
  ];
  // "ANA" also finds the group, since "mariana" ends in "ana". "na te" matches only across the
  // joined names "mariana teo", and "yo" finds nothing because the viewer's own name is left out.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['ANA', ['1', '4']],
    ['  ', ['2']],
    ['%', ['3']],
    ['_real_', ['3']],
    ['"ñandú"', ['3']],
    ['😀', ['3']],
    ['na te', ['4']],
    ['yo', []],
    ['x'.repeat(1000), []],
  ])('%j finds %j literally', (query, ids) => {
    expect(filterConversations(list, query, me).map((c) => c.id)).toEqual(ids);
  });

  // The cache keeps one view per model, for the last uid that asked. Asking as `me`, then `u-5`,
  // then `me` on the same object fails if the stored uid is not compared before the view is
  // reused.
  it('searches the names as the member who asks sees them, not as the last one who asked', () => {
    const shared = direct('5', 'Rosa');
    expect(filterConversations([shared], 'yo', me)).toEqual([]);
    expect(filterConversations([shared], 'yo', 'u-5')).toEqual([shared]);
    expect(filterConversations([shared], 'rosa', me)).toEqual([shared]);
  });
});

describe('sameRowView', () => {
  // The last message comes from `u-1`, so the preview starts as "Ana Pérez: Hola"; making the
  // viewer the sender turns it into "Tú: Hola", and the rows differ although the message is the
  // same.
  const base = direct('1', 'Ana Pérez', { lastMessage: 'Hola', lastMessageSenderId: 'u-1' });
  it.each([
    ['a new copy of the same conversation', base.copyWith({}), true],
    ['a later update time only', base.copyWith({ updatedAt: new Date(0) }), true],
    ['a new last message', base.copyWith({ lastMessage: 'Chao' }), false],
    ['the last message now the member own', base.copyWith({ lastMessageSenderId: me }), false],
    [
      'a new name',
      base.copyWith({
        memberNames: new Map([
          [me, 'Yo'],
          ['u-1', 'Ana P.'],
        ]),
      }),
      false,
    ],
    ['a new photo', base.copyWith({ memberPhotos: new Map([['u-1', 'https://x/y.png']]) }), false],
    ['now a group', base.copyWith({ isGroup: true }), false],
    [
      'another conversation drawn alike',
      direct('2', 'Ana Pérez', { lastMessage: 'Hola', lastMessageSenderId: 'u-1' }),
      false,
    ],
  ])('%s: %s', (_what, other, same) => {
    expect(sameRowView(base, other, me)).toBe(same);
  });

  // These groups share id, name and the empty-conversation preview, so only the member names can
  // tell them apart. The last pair needs the length check: comparing from the shorter list alone
  // would find "Mariana" equal and stop.
  it('compares the other members shown under a group', () => {
    const group = (names: string[]) =>
      new ConversationModel({
        id: 'g',
        isGroup: true,
        groupName: 'Proyecto',
        memberNames: new Map([[me, 'Yo'], ...names.map((n, i) => [`u-${String(i)}`, n] as [string, string])]),
      });
    expect(sameRowView(group(['Mariana', 'Teo']), group(['Mariana', 'Teo']), me)).toBe(true);
    expect(sameRowView(group(['Mariana', 'Teo']), group(['Mariana', 'Teodoro']), me)).toBe(false);
    expect(sameRowView(group(['Mariana']), group(['Mariana', 'Teo']), me)).toBe(false);
  });
});

describe('row texts', () => {
  const now = new Date('2026-01-10T12:00:00Z');
  // The cases sit on the edges of each unit: 59 s truncates to 0 minutes, 60 minutes becomes 1h,
  // and 23 h 59 min is 1439 minutes, which still reads 23h. A moment one minute ahead gives -1 and
  // reads "Ahora".
  it.each([
    [59_000, 'Ahora'],
    [60 * 60_000, '1h'],
    [(23 * 60 + 59) * 60_000, '23h'],
    [24 * 3600_000, '1d'],
    [5 * 60_000, '5m'],
    [-60_000, 'Ahora'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(timeAgo(new Date(now.getTime() - ms), now)).toBe(text);
  });

  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %d shows %s', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  // The sender prefix appears only with a message. A sender missing from the names reads
  // "Usuario", and a group without messages falls back to its trimmed description first.
  it.each([
    [direct('1', 'Ana', { lastMessage: ' Hola ', lastMessageSenderId: me }), 'Tú: Hola'],
    [direct('1', 'Ana', { lastMessage: 'Hola', lastMessageSenderId: 'u-gone' }), 'Usuario: Hola'],
    [direct('1', 'Ana', { lastMessage: 'Hola', lastMessageSenderId: 'u-1' }), 'Ana: Hola'],
    [direct('1', 'Ana'), 'Sin mensajes todavía'],
    [new ConversationModel({ id: 'g', isGroup: true }), 'Grupo creado recientemente'],
    [new ConversationModel({ id: 'g', isGroup: true, groupDescription: ' Tareas ' }), 'Tareas'],
  ])('preview %#', (c, text) => {
    expect(previewLine(c, me)).toBe(text);
  });
});

describe('preferences', () => {
  const prefs = (a: string[], d: string[], m: string[], cut: Array<[string, Date]> = []) =>
    new ConversationPreferenceState(a, d, m, cut);
  // The pairs cover different order, different sizes, and the same id moved from one set to
  // another.
  it('compares the three sets without order and ignores cut-offs', () => {
    expect(samePrefs(prefs(['a', 'b'], ['c'], []), prefs(['b', 'a'], ['c'], [], [['c', new Date()]]))).toBe(
      true,
    );
    expect(samePrefs(prefs(['a'], [], []), prefs(['a'], [], ['a']))).toBe(false);
    expect(samePrefs(prefs(['a'], [], []), prefs([], ['a'], []))).toBe(false);
  });
});

describe('people of the new-chat search', () => {
  // The index decides the career: odd positions get "Gastronomía" and even ones an empty career.
  // That is why the staff search by career yields only positions 3 and 5.
  const people = [
    'usuario',
    'invitado',
    'admin',
    'marketing',
    'admisiones',
    'asesor_admisiones',
    'auditor',
  ].map((tipo, i) => new AppUser({ uid: `p${i}`, nombre: tipo, tipo, carrera: i % 2 ? 'Gastronomía' : '' }));
  it('splits students from staff and narrows by career', () => {
    expect(filterPeople(people, 'estudiantes', 'todas').map((p) => p.tipo)).toEqual(['usuario', 'invitado']);
    expect(filterPeople(people, 'administrativos', 'todas').map((p) => p.tipo)).toEqual([
      'admin',
      'marketing',
      'admisiones',
      'asesor_admisiones',
      'auditor',
    ]);
    expect(filterPeople(people, 'administrativos', 'Gastronomía').map((p) => p.tipo)).toEqual([
      'marketing',
      'asesor_admisiones',
    ]);
  });
  // An empty career leaves no trailing separator, and a count of zero takes the plural.
  it('labels roles and counts', () => {
    expect(people.map(personRoleLine).slice(0, 2)).toEqual(['Estudiante', 'Estudiante · Gastronomía']);
    expect(personRoleLine(people[5] as AppUser)).toBe('Asesor de Admisiones · Gastronomía');
    expect([peopleCountText(1), peopleCountText(0)]).toEqual([
      '1 usuario disponible',
      '0 usuarios disponibles',
    ]);
  });
});
