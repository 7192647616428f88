/*
 * Checks the chat's rules for texts, names, links, merging and sizes, mostly through tables of
 * input and expected result. Messages come from one helper that places them at offsets in seconds
 * from a fixed instant, so the time-window cases don't depend on the clock. The backend address is
 * stubbed for the whole run and restored at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import {
  buildFileToken,
  buildImageToken,
  buildProductInterestToken,
  buildStickerToken,
} from '../../utils/chatMessageTokens';
import {
  bubbleWidths,
  canEditMessage,
  collectConversationAssets,
  downloadNameFromUrl,
  friendlyChatActionError,
  mergePendingMessages,
  messageContent,
  openableAttachmentUri,
  sanitizeDownloadName,
  sizeLabel,
  todayPillLabel,
  typingLabel,
} from './chatRules';
import { StateError } from '../../utils/StateError';

// Pictures and files of messages are read from the configured backend's storage only.
const media = 'https://x.test/storage/v1/object/sign/chat';
// The it.each tables are evaluated while tests are collected, before this hook runs. A reader that
// needs the stubbed origin must therefore be called inside a test body, as it is here; the tables
// only build tokens.
beforeAll(() => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://x.test');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const t0 = new Date('2026-03-02T10:00:00Z');
/**
 * Negative offsets go back in time: at(-89) is 09:58:31Z.
 */
const at = (seconds: number) => new Date(t0.getTime() + seconds * 1000);
/**
 * extra is spread last, so it can replace any default, the sender included.
 */
const msg = (id: string, texto: string, seconds = 0, extra: Partial<ChatMessageModel> = {}) =>
  new ChatMessageModel({ id, senderId: 'me', texto, createdAt: at(seconds), ...extra });

describe('size label', () => {
  // Covers both sides of each unit's limit. The unit is chosen before rounding, so 1,048,575 bytes
  // are still KB, and 1,023.999 is then rounded to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [52_428_801, '50.0 MB'],
  ])('%i bytes → %s', (n, label) => {
    expect(sizeLabel(n)).toBe(label);
  });
});

describe('download names', () => {
  // In "../../etc/passwd" each slash first becomes "_", giving ".._.._etc_passwd", and then only
  // the leading dots go. Tabs aren't among the replaced control characters, so they collapse into
  // a space with the rest of the white space.
  it.each([
    [' Informe: final?.pdf ', 'Informe_ final_.pdf'],
    ['a<>b.txt', 'a_b.txt'],
    ['\t  \t', 'fallback.bin'],
    ['notas\tde   clase.docx', 'notas de clase.docx'],
    ['///', '_'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'fallback.bin'],
    ['"comillas" y \'apóstrofo\'.pdf', "_comillas_ y 'apóstrofo'.pdf"],
    ['fiesta 🎉.png', 'fiesta 🎉.png'],
    ['a\u0000b.txt', 'a_b.txt'],
  ])('%j → %j', (name, safe) => {
    expect(sanitizeDownloadName(name, 'fallback.bin')).toBe(safe);
  });

  // "%2F" survives the split into segments, so the name has to be cleaned after decoding:
  // "../../secreto.txt" becomes "_.._secreto.txt". A trailing slash leaves an empty last segment
  // and "%E0%A4%A" makes decodeURIComponent throw; both end in the fallback.
  it.each([
    [
      'https://x.test/storage/v1/object/sign/chat/c/u/1767000000000_ab12cd.jpg?token=abc',
      '1767000000000_ab12cd.jpg',
    ],
    ['https://x.test/a/', 'imagen-chat.jpg'],
    ['no es un enlace', 'imagen-chat.jpg'],
    ['https://x.test/a/..%2F..%2Fsecreto.txt', '_.._secreto.txt'],
    ['https://x.test/a/%E0%A4%A', 'imagen-chat.jpg'],
  ])('from %s → %s', (url, name) => {
    expect(downloadNameFromUrl(url, 'imagen-chat.jpg')).toBe(name);
  });

  it.each([
    ['https://x.test/f.pdf', true],
    ['http://x.test/f.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//x.test/f', false],
  ])('only web links open: %s', (url, ok) => {
    expect(openableAttachmentUri(url) !== null).toBe(ok);
  });
});

describe('editability', () => {
  // Any id without the "pending-" prefix counts as stored.
  const stored = 'a1b2';
  it.each([
    ['plain text', msg(stored, 'hola'), true],
    ['pending text', msg('pending-123', 'hola'), false],
    ['withdrawn', msg(stored, '', 0, { deletedAt: at(5) }), false],
    ['sticker', msg(stored, buildStickerToken('assets/stickers/Feliz.webp')), false],
    ['image', msg(stored, buildImageToken(`${media}/a.jpg`)), false],
    ['file', msg(stored, buildFileToken('a.pdf', `${media}/a.pdf`)), false],
    ['product', msg(stored, buildProductInterestToken({ title: 'Libro', price: '$5' })), false],
    // A token whose link is not a web link is no token: it is text, and text can be edited.
    ['javascript image token', msg(stored, '[[image:javascript:alert(1)]]'), true],
    ['product token without a title', msg(stored, buildProductInterestToken({ price: '$5' })), true],
  ])('%s → %s', (_label, message, editable) => {
    expect(canEditMessage(message)).toBe(editable);
  });
});

describe('merge of the stream with local messages', () => {
  it('shows a pending copy once: until the stored row arrives, then the row', () => {
    const pending = msg('pending-1', 'hola', 1);
    const before = mergePendingMessages([msg('s0', 'antes', 0)], new Map(), [pending]);
    expect(before.messages.map((m) => m.id)).toEqual(['s0', 'pending-1']);
    expect(before.remainingPending).toBeNull();

    const after = mergePendingMessages([msg('s0', 'antes', 0), msg('s1', 'hola', 3)], new Map(), [pending]);
    expect(after.messages.map((m) => m.id)).toEqual(['s0', 's1']);
    // Empty and not null: null would say that no copy was matched, while an empty array tells the
    // caller to drop the last one.
    expect(after.remainingPending).toEqual([]);
  });

  // The distance is an absolute value, so a row stamped earlier than its copy matches too. The
  // limit itself is outside: 89 s matches, exactly 90 s doesn't.
  it.each([
    ['89 s later', 89, 'me', 'hola', true],
    ['89 s earlier', -89, 'me', 'hola', true],
    ['90 s later', 90, 'me', 'hola', false],
    ['another sender', 1, 'you', 'hola', false],
    ['another text', 1, 'me', 'hola!', false],
  ])('a pending copy against a row %s matches: %s', (_l, seconds, sender, texto, matched) => {
    const row = new ChatMessageModel({ id: 's1', senderId: sender, texto, createdAt: at(seconds) });
    const result = mergePendingMessages([row], new Map(), [msg('pending-1', 'hola', 0)]);
    expect(result.messages.some((m) => m.id === 'pending-1')).toBe(!matched);
  });

  // Unmatched copies are appended after the stream's rows, so it is the sort by creation time that
  // puts "b", at 10 s, between 0 s and 20 s.
  it('keeps pending messages in time order among stream rows', () => {
    const result = mergePendingMessages([msg('s0', 'a', 0), msg('s2', 'c', 20)], new Map(), [
      msg('pending-x', 'b', 10),
    ]);
    expect(result.messages.map((m) => m.texto)).toEqual(['a', 'b', 'c']);
  });

  it('keeps a local edit until the stream shows the text with an edit time', () => {
    const row = msg('s1', 'viejo', 0);
    const edit = row.copyWith({ texto: 'nuevo', editedAt: at(5) });
    const overrides = new Map([['s1', edit]]);
    const waiting = mergePendingMessages([row], overrides, []);
    expect(waiting.messages[0]?.texto).toBe('nuevo');
    expect(waiting.confirmedOverrides).toEqual([]);

    // Same text but no edit time yet: a row from before the edit, still not the confirmation.
    const sameTextUnedited = mergePendingMessages([row.copyWith({ texto: 'nuevo' })], overrides, []);
    expect(sameTextUnedited.confirmedOverrides).toEqual([]);

    // Once confirmed, the stream's row is shown with its own edit time of 6 s. It needn't equal
    // the local 5 s, because only its presence is tested.
    const confirmed = mergePendingMessages(
      [row.copyWith({ texto: 'nuevo', editedAt: at(6) })],
      overrides,
      [],
    );
    expect(confirmed.confirmedOverrides).toEqual(['s1']);
    expect(confirmed.messages[0]?.editedAt).toEqual(at(6));
  });

  // For a withdrawal the row's text and the exact time don't matter: a deletion at 7 s confirms
  // the local one at 5 s.
  it('keeps a local withdrawal until the stream row has a deletion time', () => {
    const row = msg('s1', 'hola', 0);
    const overrides = new Map([['s1', row.copyWith({ texto: '', deletedAt: at(5) })]]);
    expect(mergePendingMessages([row], overrides, []).messages[0]?.deletedAt).toEqual(at(5));
    const confirmed = mergePendingMessages([row.copyWith({ texto: '', deletedAt: at(7) })], overrides, []);
    expect(confirmed.confirmedOverrides).toEqual(['s1']);
    expect(confirmed.messages[0]?.deletedAt).toEqual(at(7));
  });

  // A match doesn't use up the row. Each copy searches the whole list on its own, and "s1" at 1 s
  // is near enough to both 0 s and 2 s.
  it('two identical texts within 90 s: the first stored row takes both pending copies', () => {
    const pending = [msg('pending-1', 'ok', 0), msg('pending-2', 'ok', 2)];
    const result = mergePendingMessages([msg('s1', 'ok', 1)], new Map(), pending);
    expect(result.messages.map((m) => m.id)).toEqual(['s1']);
  });
});

describe('message contents and media list', () => {
  const f = (name: string, url: string) => buildFileToken(name, url);
  // A complete token with an unaccepted link or path is refused, while one with an empty part, or
  // with a space before it, is plain text. A ".png" sent as a file stays a file here, although the
  // media list below counts it as an image.
  it.each([
    [buildImageToken(`${media}/a.jpg`), 'image'],
    [f('clip.MP4', `${media}/1.mp4`), 'video'],
    [f('photo.png', `${media}/1.png`), 'file'],
    [buildStickerToken('assets/stickers/Hola!.webp'), 'sticker'],
    [buildStickerToken('../secret.webp'), 'refused sticker'],
    [buildStickerToken('https://evil.test/x.webp'), 'refused sticker'],
    ['[[image:javascript:alert(1)]]', 'refused image'],
    [buildImageToken('https://evil.test/storage/v1/object/sign/chat/a.jpg'), 'refused image'],
    [f('x.pdf', 'https://evil.test/x.pdf'), 'refused file'],
    [f('x.pdf', 'javascript:alert(1)'), 'refused file'],
    [` ${buildImageToken('https://evil.test/a.jpg')}`, 'text'],
    ['[[image:   ]]', 'text'],
    ['[[sticker:]]', 'text'],
    ['[[file:x.pdf]]', 'text'],
    ['[[file:  |https://evil.test/x.pdf]]', 'text'],
    [buildProductInterestToken({ title: 'Mesa', price: '$10' }), 'product'],
    ['<img src=x onerror=alert(1)>', 'text'],
  ])('%s → %s', (texto, kind) => {
    const content = messageContent(msg('s', texto));
    expect(content.kind === 'refused' ? `refused ${content.token}` : content.kind).toBe(kind);
  });

  // The collector reverses its input and doesn't sort, so the messages must come in oldest first.
  // Message 5 is an image through the ".png" of its link, as its name has no extension.
  it('lists media newest first, files by their name or link, and nothing for text or withdrawn', () => {
    const list = [
      msg('1', buildImageToken(`${media}/a.jpg`), 0),
      msg('2', 'hola', 1),
      msg('3', f('report.PDF', `${media}/r`), 2),
      msg('4', f('foto.JPG', `${media}/f`), 3),
      msg('5', f('sin-extension', `${media}/p.png`), 4),
      msg('6', f('clip.webm', `${media}/c`), 5),
      msg('7', buildStickerToken('assets/stickers/Zzz.webp'), 6),
      msg('8', buildProductInterestToken({ title: 'Mesa' }), 7),
      msg('9', buildImageToken(`${media}/b.jpg`), 8, { deletedAt: at(9) }),
    ];
    expect(collectConversationAssets(list).map((i) => [i.messageId, i.type])).toEqual([
      ['7', 'sticker'],
      ['6', 'video'],
      ['5', 'image'],
      ['4', 'image'],
      ['3', 'file'],
      ['1', 'image'],
    ]);
  });
});

describe('texts and widths', () => {
  // One prefix is cut, and only at the very start. "Error: Exception:" begins with something else
  // and stays whole, and leading spaces shield "Bad state:" because trimming comes after the cut.
  it.each([
    [
      new StateError('No puedes enviar mensajes a este usuario.'),
      'No puedes enviar mensajes a este usuario.',
    ],
    [new Error('Exception:'), 'Error: Exception:'],
    ['Exception:   ', 'No pudimos completar esta acción.'],
    ['StateError: x', 'x'],
    ['  Bad state: y', 'Bad state: y'],
  ])('friendly error of %s', (error, text) => {
    expect(friendlyChatActionError(error)).toBe(text);
  });

  // Months count from 0 here, so 11 is December. The dates are built in local time and the
  // formatter sets no zone, so the labels don't vary with the machine's zone.
  it.each([
    [new Date(2026, 11, 26, 9, 5), 'Hoy es: sábado, 26 de diciembre'],
    [new Date(2026, 0, 5, 23, 59), 'Hoy es: lunes, 5 de enero'],
  ])('date pill of %s', (date, label) => {
    expect(todayPillLabel(date)).toBe(label);
  });

  it.each([
    [[], null],
    [[{ displayName: 'Ana' }], 'Ana está escribiendo'],
    [[{ displayName: 'Ana' }, { displayName: 'Luis' }], 'Ana y 1 más están escribiendo'],
  ])('typing line %j', (users, label) => {
    expect(typingLabel(users)).toBe(label);
  });

  // First case: 320 - 8 - 24 = 288, times 0.86 is 247.68, less 32 is 215.68. Another sender's
  // message loses 54 instead of 8. At 2,000 the row stops at 760, and media takes 16 off the
  // column: 653.6 - 16 = 637.6.
  it.each([
    [320, true, false, 288, 247.68, 215.68],
    [320, false, false, 242, 208.12, 176.12],
    [2000, true, true, 760, 653.6, 637.6],
  ])('width %i own=%s media=%s', (w, own, media, row, column, content) => {
    const got = bubbleWidths(w, own, media);
    expect(got.row).toBeCloseTo(row);
    expect(got.column).toBeCloseTo(column);
    expect(got.content).toBeCloseTo(content);
  });
});
