/*
 * Lays out text, shapes and bordered cards on A4 pages from top to bottom. Callers work with
 * distances from the page's top edge, and the drawing methods turn them into PDF coordinates,
 * whose origin is the bottom left. The shared position `y` is moved by the caller or by the flow
 * methods, while the plain drawing methods leave it alone. Space has to be reserved with `room`
 * before `y` is read for drawing, since a page break changes both `y` and the current page. The
 * free functions measure and wrap text with the same fonts that draw it.
 */
import {
  rgb,
  setCharacterSpacing,
  type PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  type RGB,
} from '@cantoo/pdf-lib';

export const A4: readonly [number, number] = [595.28, 841.89];
export const margins = { left: 34, top: 34, right: 34, bottom: 38 } as const;
export const headerHeight = 34;
export const footerHeight = 26;

/**
 * Expects '#' and six hex digits. For '#004C41' the shifts give 0, 76 and 65, which become about
 * 0, 0.298 and 0.255 on the library's 0 to 1 scale.
 */
export function hex(color: string): RGB {
  const n = Number.parseInt(color.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  /** Whether the fonts hold a glyph for a code point. */
  draws: (codePoint: number) => boolean;
}

/**
 * `spacing` is in points per character, while `lineHeight` is a factor of the size.
 */
export interface TextStyle {
  size: number;
  bold?: boolean;
  color: RGB;
  spacing?: number;
  lineHeight?: number;
}

/** Each run of characters the fonts cannot draw becomes one replacement mark. */
export function drawableText(text: string, fonts: Fonts): string {
  let out = '';
  let missing = false;
  // Iterating by code point keeps surrogate pairs whole. A drawable character, a space included,
  // ends a run, so two undrawable words give two marks.
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    if (fonts.draws(cp)) {
      out += char;
      missing = false;
    } else if (!missing) {
      out += '\uFFFD';
      missing = true;
    }
  }
  return out;
}

export function textWidth(text: string, style: TextStyle, fonts: Fonts): number {
  const font = style.bold ? fonts.bold : fonts.regular;
  // Spacing is counted after the last character too, as the PDF operator applies it; 17 characters
  // at 0.7 add 11.9 points.
  return font.widthOfTextAtSize(text, style.size) + (style.spacing ?? 0) * Array.from(text).length;
}

/** Lines of at most the width; a word longer than a line is broken between characters. */
export function wrapText(text: string, width: number, style: TextStyle, fonts: Fonts): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => textWidth(candidate, style, fonts) <= width;
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    let piece = '';
    for (const char of word) {
      // The check for an empty piece lets a character wider than the line stand alone instead of
      // pushing an empty line before it.
      if (piece !== '' && !fits(piece + char)) {
        lines.push(piece);
        piece = '';
      }
      piece += char;
    }
    // The rest of a broken word stays open, so the next word can still join it on the same line.
    line = piece;
  }
  // Empty text gives one empty line, so callers can count on at least one entry.
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

export function lineHeightOf(style: TextStyle): number {
  return style.size * (style.lineHeight ?? 1.3);
}

/**
 * `top` is rewritten when the card continues on a new page, so it belongs to the current page
 * only.
 */
interface OpenCard {
  x: number;
  width: number;
  top: number;
  border: RGB;
}

/**
 * A top-down flow of the document's body over A4 pages: `y` is measured from the page's top edge.
 * A card left open when the page is full is closed at the page's end and opened again on the next.
 */
export class PdfFlow {
  readonly pages: PDFPage[] = [];
  page!: PDFPage;
  y = 0;
  private readonly cards: OpenCard[] = [];
  private readonly doc: PDFDocument;
  readonly fonts: Fonts;
  private readonly header: (page: PDFPage) => void;

  constructor(doc: PDFDocument, fonts: Fonts, header: (page: PDFPage) => void) {
    this.doc = doc;
    this.fonts = fonts;
    this.header = header;
    this.addPage();
  }

  get left(): number {
    return margins.left;
  }

  get width(): number {
    return A4[0] - margins.left - margins.right;
  }

  get bottom(): number {
    return A4[1] - margins.bottom - footerHeight;
  }

  /** Moves to a new page unless the height still fits on this one. */
  room(height: number): void {
    // Content that ends exactly at the bottom still fits. The second test stops a block taller
    // than a page from leaving an empty page behind: at the top of the body it is drawn where it
    // is and runs over.
    if (this.y + height > this.bottom && this.y > this.bodyTop()) this.breakPage();
  }

  gap(height: number): void {
    this.y += height;
  }

  openCard(border: RGB, padding: number): void {
    // The border waits until the card's end is known, so only its start is kept here.
    this.cards.push({ x: this.left, width: this.width, top: this.y, border });
    this.y += padding;
  }

  closeCard(padding: number): void {
    const card = this.cards.pop();
    if (!card) return;
    this.y += padding;
    this.strokeCard(card, this.y);
  }

  rect(x: number, top: number, width: number, height: number, fill: RGB, radius = 0): void {
    // drawRectangle wants the lower left corner, but an SVG path hangs down from its origin and so
    // takes the top edge. With top 34 and height 110 these are 697.89 and 807.89.
    const y = A4[1] - top - height;
    if (radius > 0) {
      this.page.drawSvgPath(roundedRect(width, height, radius), { x, y: A4[1] - top, color: fill });
    } else {
      this.page.drawRectangle({ x, y, width, height, color: fill });
    }
  }

  circle(cx: number, cy: number, radius: number, fill: RGB): void {
    this.page.drawCircle({ x: cx, y: A4[1] - cy, size: radius, color: fill });
  }

  image(image: PDFImage, x: number, top: number, box: number): void {
    // Keeps the proportions and centres the picture in a square box: 200 by 100 in a box of 66
    // becomes 66 by 33, with 16.5 free above and below.
    const scale = Math.min(box / image.width, box / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    this.page.drawImage(image, {
      x: x + (box - w) / 2,
      y: A4[1] - top - box + (box - h) / 2,
      width: w,
      height: h,
    });
  }

  /** One line of text whose top edge is at `top`. */
  text(value: string, x: number, top: number, style: TextStyle, page: PDFPage = this.page): void {
    if (value === '') return;
    const font = style.bold ? this.fonts.bold : this.fonts.regular;
    const baseline = A4[1] - top - style.size * 0.93;
    if (style.spacing) page.pushOperators(setCharacterSpacing(style.spacing));
    page.drawText(value, { x, y: baseline, size: style.size, font, color: style.color });
    // Character spacing stays in force on the page until changed, so without this reset later
    // texts would be spread as well.
    if (style.spacing) page.pushOperators(setCharacterSpacing(0));
  }

  /** Wrapped text in the flow, breaking pages between lines. */
  paragraph(value: string, x: number, width: number, style: TextStyle): void {
    const height = lineHeightOf(style);
    for (const line of wrapText(value, width, style, this.fonts)) {
      this.room(height);
      this.text(line, x, this.y, style);
      this.y += height;
    }
  }

  private bodyTop(): number {
    return margins.top + (this.pages.length > 1 ? headerHeight : 0);
  }

  private breakPage(): void {
    // The open cards must be stroked before addPage replaces the current page, and their tops
    // reset after it has set `y`. A card begun at 600 ends at 777.89 and goes on from 68.
    for (const card of this.cards) this.strokeCard(card, this.bottom);
    this.addPage();
    for (const card of this.cards) card.top = this.y;
  }

  private addPage(): void {
    this.page = this.doc.addPage([A4[0], A4[1]]);
    this.pages.push(this.page);
    // The first page gets no header, which also means the callback does not run while the
    // constructor is still at work. Its owner may therefore use the flow inside it.
    if (this.pages.length > 1) this.header(this.page);
    this.y = this.bodyTop();
  }

  private strokeCard(card: OpenCard, bottom: number): void {
    this.page.drawRectangle({
      x: card.x,
      y: A4[1] - bottom,
      width: card.width,
      height: bottom - card.top,
      borderColor: card.border,
      borderWidth: 1,
    });
  }
}

function roundedRect(w: number, h: number, r: number): string {
  // The corners are quadratic curves with the box's corner as control point. The radius should not
  // exceed half of either side, or the straight parts would run backwards.
  return `M ${r} 0 H ${w - r} Q ${w} 0 ${w} ${r} V ${h - r} Q ${w} ${h} ${w - r} ${h} H ${r} Q 0 ${h} 0 ${h - r} V ${r} Q 0 0 ${r} 0 Z`;
}
