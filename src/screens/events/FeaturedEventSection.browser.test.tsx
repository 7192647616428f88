/*
 * Renders the featured event card at four fixed widths and checks the sizes the browser really
 * laid out. One shared event feeds each run; small helpers find a box by its text and turn its
 * height into a count of text lines. The widths sit on both sides of the card's 650 px switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventModel } from '../../models/EventModel';
import { cleanupRender, render } from '../../test/browserRender';
import { FeaturedEventCard } from './FeaturedEventSection';

afterEach(() => {
  cleanupRender();
});

/**
 * The title and the six-fold description must overflow even at 900 px, otherwise the line counts
 * would measure short text and not the clamp.
 */
const event = EventModel.fromMap(
  {
    titulo: 'Feria de proyectos de fin de ciclo con exposición de prototipos y premiación institucional',
    descripcion: 'Los equipos presentan sus prototipos al jurado. '.repeat(6),
    fecha: new Date(Date.now() + 3 * 86_400_000).toISOString(),
  },
  'feria',
);

/**
 * Only childless divs match, so a wrapper holding the same text is never returned. The text must
 * match exactly.
 */
const boxOf = (host: HTMLElement, text: string) => {
  const el = [...host.querySelectorAll<HTMLElement>('[data-testid="featured-event"] div')].find(
    (e) => e.childElementCount === 0 && e.textContent === text,
  );
  if (!el) throw new Error(`no box reads ${text}`);
  return el;
};

/**
 * A 48 px box with 24 px lines gives 2; rounding absorbs fractional pixels.
 */
const lines = (el: HTMLElement) =>
  Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));

describe('the featured event card', () => {
  // Its parts follow the card's own width from the first frame (650 px and up is the roomy form).
  it.each<[number, { day: number; dateBox: [number, number]; titleSize: number; clamp: number }]>([
    [400, { day: 22, dateBox: [50, 58], titleSize: 16, clamp: 2 }],
    [649, { day: 22, dateBox: [50, 58], titleSize: 16, clamp: 2 }],
    [650, { day: 26, dateBox: [58, 66], titleSize: 19, clamp: 1 }],
    [900, { day: 26, dateBox: [58, 66], titleSize: 19, clamp: 1 }],
  ])('%d px wide draws its date, title and text at their sizes', (width, want) => {
    const host = render(<FeaturedEventCard event={event} guest={false} onOpen={() => undefined} />, {
      width,
    });
    const day = boxOf(host, String(event.day.day));
    expect(parseFloat(getComputedStyle(day).fontSize)).toBe(want.day);
    // Relies on the day number being a direct child of the date box.
    const dateBox = day.parentElement!.getBoundingClientRect();
    expect([dateBox.width, dateBox.height]).toEqual(want.dateBox);
    const title = boxOf(host, event.titulo);
    expect(parseFloat(getComputedStyle(title).fontSize)).toBe(want.titleSize);
    expect(lines(title)).toBe(want.clamp);
    // Enclosing divs begin with the badge text, so the first prefix match is the description
    // itself.
    const description = [...host.querySelectorAll<HTMLElement>('div')].find((e) =>
      e.textContent.startsWith('Los equipos'),
    );
    expect(lines(description!)).toBe(want.clamp);
  });
});
