/*
 * Runs the plain functions behind the hidden posts panel, the reactions dialog and the author
 * preview against small tables of input and expected text. Posts and most users are built from raw
 * rows through the models' own readers, so the rules meet the values those readers give. The date
 * and presence tables pass in the zone or the present moment, which keeps their answers the same
 * on any machine.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/AppUser';
import { PostModel } from '../../../models/PostModel';
import {
  emptyReactionsText,
  fallbackAuthor,
  hiddenPostDateLabel,
  hiddenPostLine,
  hiddenPostsOf,
  isOwnAuthor,
  presenceTag,
  reactionCountLabel,
} from './panelRules';

describe('hidden posts of the member', () => {
  // The given values are spread last, so a case can replace the default author or the inactive
  // flag.
  const row = (id: string, values: Record<string, unknown>) =>
    PostModel.fromMap({ autor_id: 'me', activo: false, ...values }, id);
  it('keeps only his inactive posts, newest first', () => {
    // The two rows to drop are dated between the two to keep, and ' me ' must match since the
    // author id is trimmed.
    const posts = [
      row('old', { created_at: '2025-01-01T00:00:00Z' }),
      row('other', { autor_id: 'someone', created_at: '2025-02-01T00:00:00Z' }),
      row('active', { activo: true, created_at: '2025-02-02T00:00:00Z' }),
      row('new', { autor_id: ' me ', created_at: '2025-03-01T00:00:00Z' }),
    ];
    expect(hiddenPostsOf(posts, 'me').map((p) => p.id)).toEqual(['new', 'old']);
    expect(hiddenPostsOf(undefined, 'me')).toEqual([]);
  });

  // A Windows line break has to become one space, not two, so the pair is matched before its
  // single characters.
  it.each([
    ['Primera línea\nSegunda línea', 'Primera línea Segunda línea'],
    ['  a\r\nb  ', 'a b'],
    ['   \n ', 'Publicación multimedia'],
  ])('%j reads %j', (contenido, line) => {
    expect(hiddenPostLine({ contenido })).toBe(line);
  });

  // 02:00 UTC is still 21:00 of the day before in Guayaquil, and 23:30 UTC is already 08:30 of the
  // next year in Tokyo.
  it.each([
    ['2025-03-06T02:00:00Z', 'America/Guayaquil', '05/03/2025'],
    ['2025-03-06T02:00:00Z', 'UTC', '06/03/2025'],
    ['2025-12-31T23:30:00Z', 'Asia/Tokyo', '01/01/2026'],
  ])('%s in %s is dated %s', (iso, zone, label) => {
    expect(hiddenPostDateLabel(new Date(iso), zone)).toBe(label);
  });
});

describe('reactions texts', () => {
  // The empty text follows the count alone: from 1 up, likes exist but no profile can be listed.
  it.each([
    [0, '0 reacciones', 'Sé la primera persona en dar Me gusta.'],
    [1, '1 reacción', 'No hay perfiles disponibles para mostrar.'],
    [2, '2 reacciones', 'No hay perfiles disponibles para mostrar.'],
  ])('%d', (count, pill, empty) => {
    expect([reactionCountLabel(count), emptyReactionsText(count)]).toEqual([pill, empty]);
  });
});

describe('author preview', () => {
  it('stands in with what the post says about its author', () => {
    // The id keeps its space while the other fields are trimmed; comparing ids trimmed is left to
    // isOwnAuthor.
    const user = fallbackAuthor({
      authorId: ' a1',
      authorName: '  ',
      authorCareer: ' Sistemas ',
      authorPhotoUrl: ' ',
    });
    expect(user).toMatchObject({
      uid: ' a1',
      nombre: 'Usuario',
      carrera: 'Sistemas',
      fotoPerfil: '',
      tipo: 'usuario',
    });
    expect([user.roleLabel, presenceTag(user).label, presenceTag(user).online]).toEqual([
      'Usuario',
      'Perfil institucional',
      false,
    ]);
  });

  // In the last row the online flag is set, yet a last sign of ten minutes ago outweighs it.
  it.each([
    [{ is_online: true, last_seen: 'now' }, 'En línea', true],
    [{ is_online: false, last_seen: 10 }, 'Hace 10 min', false],
    [{ is_online: true, last_seen: 10 }, 'Hace 10 min', false],
  ])('presence %j reads %s', (values, label, online) => {
    const now = Date.parse('2025-03-06T12:00:00Z');
    const lastSeen =
      values.last_seen === 'now' ? new Date(now - 5_000) : new Date(now - Number(values.last_seen) * 60_000);
    const user = AppUser.fromMap(
      { nombre: 'Ana', is_online: values.is_online, last_seen: lastSeen.toISOString() },
      'u',
    );
    expect(presenceTag(user, now)).toEqual({ label, online });
  });

  it.each([
    [' a1 ', 'a1', true],
    ['a1', 'a1', true],
    [null, 'a1', false],
    [undefined, 'a1', false],
    ['a2', 'a1', false],
  ])('member %j and author %j: own %s', (current, author, own) => {
    expect(isOwnAuthor(current, author)).toBe(own);
  });
});
