// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { PrivacyDataPdfService, type PdfAssets } from './PrivacyDataPdfService';
import {
  cleanForPdf,
  friendlyDate,
  pdfTextList,
  pdfUsername,
  privacyCells,
  eventLabel,
  conversationLabel,
  activityText,
} from './pdfText';
import { opaqueBounds } from '../../utils/opaqueBounds';

/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 */
const assets = join(process.cwd(), 'public/assets');
/**
 * The fonts are the packaged ones, so glyph coverage and line widths are real. The logo always
 * fails, which makes each rendering take the path without a picture.
 */
const fileAssets: PdfAssets = {
  readFont: (path) => Promise.resolve(new Uint8Array(readFileSync(join(assets, path)))),
  logoPng: () => Promise.reject(new Error('sin logo en Node')),
};
/**
 * One directory serves the whole run; the renderings need different names to keep their files
 * apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'privacy-pdf-'));

/**
 * Builds the copy and reads it back through pdftotext and pdfinfo, two external commands that must
 * be installed, as execFileSync throws when one is absent. The page count comes from the PDF
 * library, which gives the footer's numbers something independent to be compared with.
 */
async function render(
  data: Record<string, unknown>,
  name: string,
): Promise<{ text: string; pages: number; info: string }> {
  const bytes = await new PrivacyDataPdfService(fileAssets).build(data);
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, bytes);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const doc = await PDFDocument.load(bytes);
  return { text, pages: doc.getPageCount(), info };
}

const rows = (n: number, make: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => make(i));

/**
 * Overrides replace whole top-level entries, so a test that passes its own `perfil` loses the
 * default name and e-mail with it.
 */
function exportOf(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    exportado_en: '2025-03-05T15:00:00.000Z',
    usuario_id: 'u1',
    perfil: {
      nombre: 'Ana Torres',
      username: 'anat',
      email: 'ana@velmora.edu',
      intereses: ['', ' cine ', 5],
    },
    preferencias_privacidad: { settings: { blocked_user_ids: ['a', 'b', 'c'], muted_words: ['x', 'y'] } },
    publicaciones: [],
    comentarios: [],
    mensajes_enviados: [],
    asistencias_eventos: [],
    productos_publicados: [],
    productos_guardados: [],
    conversaciones: [],
    notificaciones: [],
    reacciones_publicaciones: [],
    reacciones_comentarios: [],
    secciones_no_disponibles: [],
    ...overrides,
  };
}

describe('the data copy as a document', () => {
  it('numbers a short copy 1 of 1 on A4 with the counts and the privacy cells read as the screen reads them', async () => {
    const { text, pages, info } = await render(exportOf(), 'short');
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(info).toContain('Mi información - Mi Velmora Varuve');
    // The layout mode pads columns with spaces and keeps line breaks. Squeezing them lets a phrase
    // match even where it was wrapped.
    const squeezed = text.replace(/\s+/g, ' ');
    expect(squeezed).toContain(`Página 1 de ${String(pages)}`);
    expect(squeezed).toContain('Ana Torres');
    expect(squeezed).toContain('@anat');
    expect(squeezed).toContain('cine, 5');
    // No stored settings for e-mail, phone and academic data: shown, hidden, shown, as on the screen.
    expect(squeezed).toMatch(/CORREO VISIBLE.*CELULAR VISIBLE/);
    // Calls the cell builder directly with an empty profile, so the visibility answers are its
    // defaults, and the two numbers are the lengths of the stored lists.
    const cells = Object.fromEntries(
      privacyCells({}, { blocked_user_ids: ['a', 'b', 'c'], muted_words: ['x', 'y'] }),
    );
    expect(cells).toMatchObject({
      'Correo visible': 'Sí',
      'Celular visible': 'No',
      'Información académica visible': 'Sí',
      'Usuarios bloqueados': '3',
      'Palabras silenciadas': '2',
      'Visibilidad del perfil': 'Toda la comunidad',
      'Mensajes permitidos': 'Mi comunidad',
    });
    for (const empty of [
      'Sin publicaciones registradas.',
      'Sin notificaciones registradas.',
      'Sin conversaciones registradas.',
    ])
      expect(squeezed).toContain(empty);
    // The running header starts on the second page, so its text may be missing only from a copy of
    // one page.
    if (pages === 1) expect(squeezed).not.toContain('COPIA PERSONAL DE INFORMACIÓN');
  });

  it('shows at most twelve rows of a section, with the overflow note and the total, over several pages with headers', async () => {
    // The section sizes sit around the limit of twelve: 13 posts lose one and get the note, 12
    // comments fit without it, and 40 messages show that the note gives the full total. The empty
    // objects exercise the fallback labels of conversations and events.
    const data = exportOf({
      publicaciones: rows(13, (i) => ({
        contenido: `Publicación número ${String(i + 1)}`,
        created_at: '2025-01-02T12:00:00Z',
      })),
      comentarios: rows(12, (i) => ({ contenido: `Comentario ${String(i + 1)}` })),
      mensajes_enviados: rows(40, (i) => ({ texto: `Mensaje ${String(i)}` })),
      notificaciones: rows(3, (i) => ({ title: '', body: `Aviso ${String(i)}` })),
      conversaciones: [{ group_name: 'Grupo de tesis' }, { last_message: 'hola' }, {}],
      asistencias_eventos: [{ event_id: 'e1', evento: { titulo: 'Feria', lugar: 'Aula 3' } }, {}],
      productos_guardados: [{ titulo: 'Libro' }],
    });
    const { text, pages } = await render(data, 'long');
    const squeezed = text.replace(/\s+/g, ' ');
    expect(pages).toBeGreaterThan(1);
    expect(squeezed).toContain(`Página ${String(pages)} de ${String(pages)}`);
    expect(squeezed).toContain('COPIA PERSONAL DE INFORMACIÓN');
    expect(squeezed).toContain('Publicación número 12');
    expect(squeezed).not.toContain('Publicación número 13');
    expect(squeezed).toContain('Se muestran 12 registros de 13.');
    expect(squeezed).toContain('Comentario 12');
    // Twelve of twelve are shown, so no note may name that total.
    expect(squeezed).not.toContain('registros de 12.');
    expect(squeezed).toContain('Se muestran 12 registros de 40.');
    for (const row of [
      'Aviso 0',
      'Grupo de tesis',
      'Conversación individual - hola',
      'Feria - Aula 3',
      'Evento sin identificador',
      'Libro',
    ])
      expect(squeezed).toContain(row);
    // The date is printed day first, so this is 2 January.
    expect(squeezed).toContain('02/01/2025');
  });

  it('turns hostile text into a readable copy: emoji, right-to-left, control characters and a 10,000-character biography', async () => {
    // The biography is 8 characters repeated 1250 times. The first post has only emoji in its text
    // and must fall back to its title, while the second has no title and must get the fixed
    // description.
    const data = exportOf({
      perfil: {
        nombre: 'Hola 👋🏽 mundo',
        username: '@ya\u202Etiene',
        biografia: 'palabra '.repeat(1250),
        ubicacion: 'שלום مرحبا',
        colegio: 'Uno\u0000Dos\u0007Tres',
      },
      publicaciones: [{ contenido: '😀😀', titulo_publicacion: 'Solo título' }, { contenido: '❤️' }],
    });
    const { text, pages } = await render(data, 'hostile');
    const squeezed = text.replace(/\s+/g, ' ');
    expect(squeezed).toContain('Hola mundo');
    // The direction override inside the name is dropped, and the @ already there is not doubled.
    expect(squeezed).toContain('@yatiene');
    expect(squeezed).toContain('Uno Dos Tres');
    expect(squeezed).toContain('Solo título');
    expect(squeezed).toContain('Registro sin descripción');
    // The mark is expected from the Hebrew and Arabic location, because emoji are removed before
    // the glyph check.
    expect(squeezed).toContain('\uFFFD');
    // Counted in the raw text: each of the 1250 words has to survive wrapping and page breaks
    // unsplit.
    expect(text.match(/palabra/g)?.length).toBe(1250);
    expect(pages).toBeGreaterThan(2);
  });

  it('fails when a font cannot be read', async () => {
    // A font failure has to reach the caller, unlike the logo's, which the service swallows. The
    // logo fails here as well, so the 404 also shows which of the two errors comes out.
    const broken: PdfAssets = { ...fileAssets, readFont: () => Promise.reject(new Error('404')) };
    await expect(new PrivacyDataPdfService(broken).build(exportOf())).rejects.toThrow('404');
  });
});

describe('the texts of the copy', () => {
  // A keycap keeps its digit, a lone surrogate passes unchanged, and runs of white space shrink to
  // one space with the ends trimmed.
  it.each([
    ['Hola 👋🏽 mundo', 'Hola mundo'],
    ['❤️', ''],
    ['1️⃣', '1'],
    ['  a \t\n b  ', 'a b'],
    ['\uD800x', '\uD800x'],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanForPdf(raw)).toBe(clean);
  });

  it('reads user names, interests, dates, events and conversations', () => {
    expect([pdfUsername('ana'), pdfUsername('@ana'), pdfUsername(undefined)]).toEqual([
      '@ana',
      '@ana',
      'No registrado',
    ]);
    expect([pdfTextList(['', ' cine ', 5]), pdfTextList('x'), pdfTextList([''])]).toEqual([
      'cine, 5',
      'Sin intereses registrados',
      'Sin intereses registrados',
    ]);
    expect([friendlyDate('2024-03-05'), friendlyDate('no'), friendlyDate(null)]).toEqual([
      '05/03/2024',
      'No registrada',
      'No registrada',
    ]);
    // The event's title wins over its id, which is used only when no title came along.
    expect(eventLabel({ evento: { titulo: 'Feria' } })).toBe('Feria');
    expect(eventLabel({ event_id: 'e9' })).toBe('Evento e9');
    expect(conversationLabel({})).toBe('Conversación individual');
    // The keys are tried in order, and a text that is empty after cleaning counts as absent.
    expect(
      activityText({ contenido: '🎉', titulo_publicacion: 'T' }, ['contenido', 'titulo_publicacion']),
    ).toBe('T');
  });

  it('finds the opaque box of a picture', () => {
    const w = 4;
    const pixels = new Uint8Array(w * 3 * 4);
    // A fully transparent picture has no box, hence null instead of a box of size zero.
    expect(opaqueBounds(pixels, w, 3)).toBeNull();
    // Four bytes per pixel with alpha last: column 2 of row 1 has its alpha at index 27, and
    // column 1 of row 2 at index 39. An alpha of 10 already counts, so the box spans columns 1 to
    // 2 and rows 1 to 2.
    pixels[(1 * w + 2) * 4 + 3] = 255;
    pixels[(2 * w + 1) * 4 + 3] = 10;
    expect(opaqueBounds(pixels, w, 3)).toEqual({ x: 1, y: 1, width: 2, height: 2 });
  });
});
