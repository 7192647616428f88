/*
 * Turns a member's exported data into the bytes of a PDF report. The service loads the fonts and
 * the logo, sets the document's properties and hands over to a writer, which draws the body
 * through a PdfFlow and then adds the footers. The body runs strictly downwards: each block
 * reserves its height, draws at the flow's position and leaves that position at its own end. The
 * footers come last because they print the total number of pages. Texts from the data mostly pass
 * through a glyph check before they are measured, so that measuring and drawing see the same
 * characters.
 */
import { PDFDocument, type PDFImage, type PDFPage } from '@cantoo/pdf-lib';
import * as fontkitModule from 'fontkit';
import type { Row } from '../../models/rowValues';
import type { PersonalDataExport } from '../PersonalDataExportService';
import {
  A4,
  PdfFlow,
  drawableText,
  footerHeight,
  hex,
  lineHeightOf,
  margins,
  textWidth,
  wrapText,
  type Fonts,
  type TextStyle,
} from './PdfFlow';
import {
  activityText,
  conversationLabel,
  eventLabel,
  friendlyDate,
  listOf,
  mapOf,
  pdfText,
  personalCells,
  privacyCells,
} from './pdfText';

/** Reads a packaged asset by its path under the app's assets. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/**
 * Reading is left to the caller, so the same report can be built from files on disk as well as
 * from the app's assets.
 */
export interface PdfAssets {
  readFont: AssetReader;
  /** The logo as PNG, trimmed of its transparent border; may fail, which leaves the copy without it. */
  logoPng: () => Promise<Uint8Array>;
}

/**
 * Describes just the one fontkit call used here; the cast below fits the module to it.
 */
type FontkitLike = {
  create: (bytes: Uint8Array) => { hasGlyphForCodePoint: (cp: number) => boolean };
};
const fontkit = fontkitModule as unknown as FontkitLike;

const palette = {
  brand: hex('#004C41'),
  accent: hex('#27D98B'),
  teal: hex('#087A67'),
  mint: hex('#EAF7F2'),
  border: hex('#C8DED7'),
  body: hex('#123E37'),
  muted: hex('#527A72'),
  light: hex('#D8F5EA'),
  white: hex('#FFFFFF'),
};

/**
 * `extra` is spread last, so it adds weight, spacing or line height and would also win over the
 * size and colour given before it.
 */
const style = (size: number, color = palette.body, extra: Partial<TextStyle> = {}): TextStyle => ({
  size,
  color,
  ...extra,
});

/**
 * The overflow note in activitySection spells out the 12 in its text, so the two have to change
 * together.
 */
const maxRows = 12;

/**
 * `rows` holds the complete list, not the part shown, because the section prints its length as the
 * total.
 */
interface ActivitySpec {
  title: string;
  rows: Row[];
  text: (row: Row) => string;
  empty: string;
}

/** The member's data copy as an A4 document; fails only when a font cannot be read or laid out. */
export class PrivacyDataPdfService {
  private readonly assets: PdfAssets;

  constructor(assets: PdfAssets) {
    this.assets = assets;
  }

  async build(data: PersonalDataExport): Promise<Uint8Array> {
    // Both fonts are read at the same time, and a failure of either rejects the whole build.
    const [regularBytes, boldBytes] = await Promise.all([
      this.assets.readFont('fonts/Roboto-Regular.ttf'),
      this.assets.readFont('fonts/Roboto-Bold.ttf'),
    ]);
    const doc = await PDFDocument.create();
    // Has to come before embedFont, which needs fontkit to embed fonts from raw bytes.
    doc.registerFontkit(fontkit as never);
    const glyphs = fontkit.create(regularBytes);
    const fonts: Fonts = {
      regular: await doc.embedFont(regularBytes, { subset: true }),
      bold: await doc.embedFont(boldBytes, { subset: true }),
      // Only the regular face is asked, and its answer holds for bold text too.
      draws: (cp) => glyphs.hasGlyphForCodePoint(cp),
    };
    // A logo that cannot be read or embedded ends as null. The header then starts further left,
    // and the hero shows the letters MI instead.
    const logo: PDFImage | null = await this.assets
      .logoPng()
      .then((png) => doc.embedPng(png))
      .catch(() => null);
    const now = new Date();
    doc.setTitle('Mi información - Mi Velmora Varuve');
    doc.setAuthor('Mi Velmora Varuve');
    doc.setCreator('Mi Velmora Varuve');
    doc.setSubject('Copia personal de información');
    doc.setProducer('Mi Velmora Varuve');
    doc.setCreationDate(now);

    const draw = new ReportWriter(doc, fonts, logo);
    // The order matters: footers walks the pages that body has made, and a page added afterwards
    // would have no footer and make the printed totals wrong.
    draw.body(data);
    draw.footers();
    return doc.save();
  }
}

class ReportWriter {
  private readonly flow: PdfFlow;
  private readonly fonts: Fonts;
  private readonly logo: PDFImage | null;

  constructor(doc: PDFDocument, fonts: Fonts, logo: PDFImage | null) {
    this.fonts = fonts;
    this.logo = logo;
    // The callback uses `this.flow`, which is not yet assigned while the flow is being
    // constructed. That works because the first page takes no header; by the time a second page
    // exists, the field is set.
    this.flow = new PdfFlow(doc, fonts, (page) => {
      this.header(page);
    });
  }

  /**
   * For texts taken from the data. It must run before wrapText, since a replacement mark has its
   * own width and a run of undrawable characters shrinks to one mark.
   */
  private t(value: string): string {
    return drawableText(value, this.fonts);
  }

  body(data: PersonalDataExport): void {
    const profile = mapOf(data.perfil);
    const settings = mapOf(mapOf(data.preferencias_privacidad).settings);
    const posts = listOf(data.publicaciones);
    const comments = listOf(data.comentarios);
    const messages = listOf(data.mensajes_enviados);
    const attendances = listOf(data.asistencias_eventos);
    const products = listOf(data.productos_publicados);
    const saved = listOf(data.productos_guardados);
    const conversations = listOf(data.conversaciones);
    const notifications = listOf(data.notificaciones);
    // Reactions to posts and to comments form one list, so the metric and the activity section
    // show the same sum.
    const reactions = [...listOf(data.reacciones_publicaciones), ...listOf(data.reacciones_comentarios)];
    const f = this.flow;

    this.hero(pdfText(profile.nombre, 'Usuario de la comunidad'), friendlyDate(data.exportado_en));
    f.gap(12);
    this.notice();
    f.gap(16);
    this.sectionTitle('Resumen de tu cuenta', 'Una vista clara de tu actividad en la comunidad.');
    // Each call fills exactly one row of four cards, which is why the eight figures take two
    // calls.
    this.metrics([
      ['Publicaciones', posts.length, '#1E88E5'],
      ['Comentarios', comments.length, '#8E24AA'],
      ['Mensajes', messages.length, '#F57C00'],
      ['Productos', products.length, '#087A67'],
    ]);
    f.gap(10);
    this.metrics([
      ['Eventos', attendances.length, '#00897B'],
      ['Conexiones', conversations.length, '#039BE5'],
      ['Reacciones', reactions.length, '#D81B60'],
      ['Guardados', saved.length, '#FFA000'],
    ]);
    f.gap(16);
    this.sectionTitle('Información personal', 'Los datos asociados a tu perfil institucional.');
    this.dataCard(personalCells(profile));
    f.gap(16);
    this.sectionTitle('Privacidad y seguridad', 'Las preferencias que protegen tu experiencia.');
    this.dataCard(privacyCells(profile, settings));
    f.gap(16);
    this.sectionTitle('Actividad en Mi Velmora Varuve', 'Detalle de la información creada desde tu cuenta.');
    const sections: ActivitySpec[] = [
      {
        title: 'Publicaciones',
        rows: posts,
        // The title is used only when the content gives no text, for example when it held nothing
        // but emoji.
        text: (r) => activityText(r, ['contenido', 'titulo_publicacion']),
        empty: 'Sin publicaciones registradas.',
      },
      {
        title: 'Comentarios',
        rows: comments,
        text: (r) => activityText(r, ['contenido']),
        empty: 'Sin comentarios registrados.',
      },
      {
        title: 'Mensajes enviados',
        rows: messages,
        text: (r) => activityText(r, ['texto']),
        empty: 'Sin mensajes registrados.',
      },
      {
        title: 'Productos publicados',
        rows: products,
        text: (r) => activityText(r, ['titulo', 'descripcion']),
        empty: 'Sin productos registrados.',
      },
      {
        title: 'Productos guardados',
        rows: saved,
        text: (r) => activityText(r, ['titulo', 'descripcion']),
        empty: 'Sin productos guardados.',
      },
      {
        title: 'Asistencia a eventos',
        rows: attendances,
        text: eventLabel,
        empty: 'Sin asistencias registradas.',
      },
      {
        title: 'Conversaciones',
        rows: conversations,
        text: conversationLabel,
        empty: 'Sin conversaciones registradas.',
      },
      {
        title: 'Reacciones realizadas',
        rows: reactions,
        text: (r) => activityText(r, ['contenido', 'titulo_publicacion']),
        empty: 'Sin reacciones registradas.',
      },
      {
        title: 'Notificaciones recibidas',
        rows: notifications,
        text: (r) => activityText(r, ['title', 'body']),
        empty: 'Sin notificaciones registradas.',
      },
    ];
    // The sections appear in the order of the array, and each may start on one page and end on
    // another.
    for (const section of sections) {
      this.activitySection(section);
      f.gap(10);
    }
    this.closingNote();
  }

  footers(): void {
    const pages = this.flow.pages;
    // Works out at 785.89, which is 8 points below the body's lower limit of 777.89, so the rule
    // stays clear of reserved content.
    const top = A4[1] - margins.bottom - footerHeight + 8;
    const small = style(7.5, palette.muted);
    // The page is passed along explicitly because the flow's own current page is still the last
    // one.
    pages.forEach((page, index) => {
      page.drawRectangle({
        x: margins.left,
        y: A4[1] - top,
        width: this.flow.width,
        height: 1,
        color: palette.border,
      });
      this.flow.text('MI VELMORA VARUVE · Documento confidencial', margins.left, top + 6, small, page);
      const label = `Página ${String(index + 1)} de ${String(pages.length)}`;
      // Right-aligned by subtracting the measured width from the right margin, so 'Página 10 de
      // 12' ends where 'Página 1 de 12' does.
      this.flow.text(
        label,
        margins.left + this.flow.width - textWidth(label, small, this.fonts),
        top + 6,
        small,
        page,
      );
    });
  }

  /**
   * Called by the flow while a new page is being set up, before its position is reset. It draws
   * from 34 downwards at fixed places and must not move the flow; the body of these pages starts
   * at 68.
   */
  private header(page: PDFPage): void {
    const top = margins.top;
    let x = margins.left;
    if (this.logo) {
      // Fits the logo into a square of 24 points: one of 48 by 24 pixels is drawn 24 by 12,
      // resting on the square's lower edge.
      const scale = Math.min(24 / this.logo.width, 24 / this.logo.height);
      page.drawImage(this.logo, {
        x,
        y: A4[1] - top - 24,
        width: this.logo.width * scale,
        height: this.logo.height * scale,
      });
      // The 24 points of the logo's square plus a space of 6; without a logo the name starts at
      // the margin.
      x += 30;
    }
    this.flow.text(
      'MI VELMORA VARUVE',
      x,
      top + 7,
      style(9, palette.brand, { bold: true, spacing: 0.7 }),
      page,
    );
    const right = 'COPIA PERSONAL DE INFORMACIÓN';
    const small = style(7.5, palette.muted);
    this.flow.text(
      right,
      margins.left + this.flow.width - textWidth(right, small, this.fonts),
      top + 8,
      small,
      page,
    );
  }

  private hero(name: string, exported: string): void {
    const f = this.flow;
    const height = 110;
    // Reserved before `top` is read, as a page break would make the old value wrong. The other
    // blocks follow the same order.
    f.room(height);
    const top = f.y;
    f.rect(f.left, top, f.width, height, palette.brand, 14);
    const tileX = f.left + 16;
    // Centres the tile of 78 in the height of 110, with 16 points above and below. The logo inside
    // it has 6 points of space around, hence its box of 66.
    const tileTop = top + (height - 78) / 2;
    f.rect(tileX, tileTop, 78, 78, palette.white, 12);
    if (this.logo) f.image(this.logo, tileX + 6, tileTop + 6, 66);
    else
      f.text(
        'MI',
        tileX + 39 - textWidth('MI', style(22, palette.brand, { bold: true }), this.fonts) / 2,
        tileTop + 28,
        style(22, palette.brand, { bold: true }),
      );
    const textX = tileX + 78 + 16;
    const badgeWidth = 130;
    // The name may use 263.28 points, from 144 to 407.28, which ends 10 points before the badge.
    const nameWidth = f.left + f.width - badgeWidth - 24 - textX;
    f.text('MI INFORMACIÓN', textX, top + 22, style(10, palette.accent, { bold: true, spacing: 1.2 }));
    f.text('Mi Velmora Varuve', textX, top + 38, style(25, palette.white, { bold: true }));
    const nameStyle = style(12, palette.light);
    const nameLine = wrapText(this.t(name), nameWidth, nameStyle, this.fonts);
    // Only the first wrapped line of a long name is kept, with an ellipsis to show the cut,
    // because the band has a fixed height.
    f.text(nameLine.length > 1 ? `${nameLine[0] ?? ''}…` : (nameLine[0] ?? ''), textX, top + 72, nameStyle);
    const badgeX = f.left + f.width - badgeWidth - 14;
    f.rect(badgeX, top + 32, badgeWidth, 44, palette.teal, 10);
    const b1 = style(9, palette.white, { bold: true });
    const b2 = style(8, palette.light);
    f.text(
      'Documento personal',
      badgeX + badgeWidth - 10 - textWidth('Documento personal', b1, this.fonts),
      top + 42,
      b1,
    );
    f.text(exported, badgeX + badgeWidth - 10 - textWidth(exported, b2, this.fonts), top + 58, b2);
    f.y = top + height;
  }

  private notice(): void {
    const f = this.flow;
    const body = style(9.5, palette.body, { lineHeight: 1.5 });
    const text =
      'Esta copia fue preparada exclusivamente para ti. Contiene información vinculada a tu cuenta y debe conservarse en un lugar seguro.';
    const lines = wrapText(text, f.width - 72, body, this.fonts);
    // The height follows the wrapped text: two lines of 14.25 plus 24 of padding give 52.5, while
    // a single line would stay at the minimum of 48.
    const height = Math.max(48, lines.length * lineHeightOf(body) + 24);
    f.room(height);
    const top = f.y;
    f.rect(f.left, top, f.width, height, palette.border, 10);
    // The rounded border is made of two fills: this one is inset by a point on each side and has a
    // radius smaller by one, so a thin even edge of the first remains visible.
    f.rect(f.left + 1, top + 1, f.width - 2, height - 2, palette.mint, 9);
    f.circle(f.left + 28, top + height / 2, 14, palette.accent);
    const i = style(12, palette.white, { bold: true });
    f.text('i', f.left + 28 - textWidth('i', i, this.fonts) / 2, top + height / 2 - 7, i);
    lines.forEach((line, n) => {
      f.text(line, f.left + 56, top + 12 + n * lineHeightOf(body), body);
    });
    f.y = top + height;
  }

  private sectionTitle(title: string, subtitle: string): void {
    const f = this.flow;
    // Asks for 90 points but moves on by only 40, so at least 50 remain under a heading on its
    // page and it does not end up alone at the foot.
    f.room(30 + 60);
    const top = f.y;
    f.rect(f.left, top, 5, 30, palette.accent, 2);
    f.text(this.t(title), f.left + 14, top + 1, style(15, palette.brand, { bold: true }));
    f.text(subtitle, f.left + 14, top + 20, style(8.5, palette.muted));
    f.y = top + 40;
  }

  private metrics(cards: [string, number, string][]): void {
    const f = this.flow;
    const gap = 10;
    // Four cards and three gaps fill the width: (527.28 - 30) / 4 is 124.32, and the second card
    // starts at 168.32. A fifth entry would land beyond the right margin.
    const width = (f.width - gap * 3) / 4;
    const height = 64;
    f.room(height);
    const top = f.y;
    cards.forEach(([label, count, color], n) => {
      const x = f.left + n * (width + gap);
      f.rect(x, top, width, height, palette.border, 8);
      f.rect(x + 1, top + 1, width - 2, height - 2, palette.white, 7);
      f.rect(x + 12, top + 12, 24, 4, hex(color), 2);
      f.text(String(count), x + 12, top + 22, style(20, palette.brand, { bold: true }));
      f.text(label, x + 12, top + 46, style(8.5, palette.muted));
    });
    f.y = top + height;
  }

  /**
   * Two columns of label and value. Paddings, columns and the space between them add up to 518
   * points, within the 527.28 available.
   */
  private dataCard(cells: [string, string][]): void {
    const f = this.flow;
    const cellWidth = 238;
    const across = 14;
    const label = style(7.5, palette.teal, { bold: true, spacing: 0.5 });
    const value = style(10.5, palette.body, { bold: true, lineHeight: 1.35 });
    // Comes before openCard so that the card does not begin in the last points of a page.
    f.room(60);
    f.openCard(palette.border, 14);
    // Takes the cells in pairs; with an odd number the last row has only its left column.
    for (let n = 0; n < cells.length; n += 2) {
      const row = cells.slice(n, n + 2).map(([name, text]) => ({
        name: name.toLocaleUpperCase('es'),
        lines: wrapText(this.t(text), cellWidth, value, this.fonts),
      }));
      // Keeps the labels together with the first line of their values: 9.75 + 14.175 + 2 makes
      // 25.925 points.
      f.room(lineHeightOf(label) + lineHeightOf(value) + 2);
      row.forEach((cell, column) => {
        f.text(cell.name, f.left + 14 + column * (cellWidth + across), f.y, label);
      });
      f.gap(lineHeightOf(label) + 2);
      const lineCount = Math.max(...row.map((cell) => cell.lines.length));
      // Both columns advance line by line at a shared position, so a value longer than a page,
      // such as a biography, can cross page breaks without pushing its neighbour out of line.
      for (let line = 0; line < lineCount; line++) {
        f.room(lineHeightOf(value));
        row.forEach((cell, column) => {
          // The shorter column yields an empty string here, which the flow's text method skips.
          f.text(cell.lines[line] ?? '', f.left + 14 + column * (cellWidth + across), f.y, value);
        });
        f.gap(lineHeightOf(value));
      }
      // The space separates pairs and is left out after the last, where the card's padding
      // follows.
      if (n + 2 < cells.length) f.gap(12);
    }
    f.closeCard(14);
  }

  /**
   * One card with the title, the total in a pill, and a dot, text and date for each shown row. The
   * card may span pages, since the flow closes and reopens its border.
   */
  private activitySection(section: ActivitySpec): void {
    const f = this.flow;
    const title = style(11.5, palette.brand, { bold: true });
    const pill = style(8, palette.teal, { bold: true });
    const rowText = style(8.5, palette.body, { lineHeight: 1.5 });
    const date = style(7.5, palette.muted);
    f.room(60);
    f.openCard(palette.border, 12);
    const top = f.y;
    f.text(section.title, f.left + 14, top, title);
    // Counts the full list, so the pill can show 40 above twelve rows.
    const count = String(section.rows.length);
    // The pill grows with its digits and leaves 8 points on either side.
    const pillWidth = textWidth(count, pill, this.fonts) + 16;
    const pillX = f.left + f.width - 14 - pillWidth;
    f.rect(pillX, top - 2, pillWidth, 16, palette.mint, 8);
    f.text(count, pillX + 8, top + 2, pill);
    f.y = top + 22;
    if (section.rows.length === 0) {
      f.text(section.empty, f.left + 14, f.y, style(8.5, palette.muted));
      f.gap(12);
    }
    const dateWidth = 56;
    const textX = f.left + 14 + 12;
    // Leaves 423.28 points, so the text ends at 483.28 and the 56 points kept for the date begin 8
    // points further right.
    const textWidthAvailable = f.width - 28 - 12 - dateWidth - 8;
    for (const row of section.rows.slice(0, maxRows)) {
      const lines = wrapText(this.t(section.text(row)), textWidthAvailable, rowText, this.fonts);
      // Makes room before the dot and the date are drawn, so they share a page with the row's
      // first line. The same check inside the loop then changes nothing for that line and matters
      // only for the following ones.
      f.room(lineHeightOf(rowText));
      f.circle(f.left + 16.5, f.y + 6, 2.5, palette.accent);
      const when = friendlyDate(row.created_at);
      // The dot and the date do not move the position, so the text lines start at the same height
      // beside them.
      f.text(when, f.left + f.width - 14 - textWidth(when, date, this.fonts), f.y + 1.5, date);
      for (const line of lines) {
        f.room(lineHeightOf(rowText));
        f.text(line, textX, f.y, rowText);
        f.gap(lineHeightOf(rowText));
      }
      f.gap(4);
    }
    // Exactly twelve rows give no note, while thirteen show twelve and the note with 13.
    if (section.rows.length > maxRows) {
      f.gap(4);
      f.paragraph(
        `Se muestran 12 registros de ${count}. El total está reflejado en el resumen de tu cuenta.`,
        f.left + 14,
        f.width - 28,
        style(7.8, palette.teal, { bold: true }),
      );
    }
    f.closeCard(8);
  }

  private closingNote(): void {
    const f = this.flow;
    const small = style(8.5, palette.light, { lineHeight: 1.4 });
    const text =
      'Si detectas información incorrecta, puedes actualizarla desde Ajustes o contactar al soporte institucional.';
    // The 40 points taken off leave at least 20 free on both sides of the centred lines.
    const lines = wrapText(text, f.width - 40, small, this.fonts);
    // The lines start 32 points down and 8 remain below them, so two lines of 11.9 make a box of
    // 63.8.
    const height = 40 + lines.length * lineHeightOf(small);
    f.room(height);
    const top = f.y;
    f.rect(f.left, top, f.width, height, palette.brand, 12);
    const heading = style(12, palette.white, { bold: true });
    const headingText = 'Tu información está protegida';
    f.text(
      headingText,
      f.left + (f.width - textWidth(headingText, heading, this.fonts)) / 2,
      top + 14,
      heading,
    );
    lines.forEach((line, n) => {
      // Each line is centred by its own measured width, not as a block.
      f.text(
        line,
        f.left + (f.width - textWidth(line, small, this.fonts)) / 2,
        top + 32 + n * lineHeightOf(small),
        small,
      );
    });
    f.y = top + height;
  }
}
