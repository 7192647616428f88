/*
 * Measures the information carousel in a real layout: it renders the section into a host of a
 * given width and reads the rectangles the browser worked out for cards, band and placeholder.
 * Each render gets a new memory, so no start page carries over between cases, and the host is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InfoCarouselItem } from '../../models/InfoCarouselItem';
import { cleanupRender, render } from '../../test/browserRender';
import { CarouselMemory } from './feedRules';
import { InfoCarouselSection } from './InfoCarouselSection';

afterEach(() => {
  cleanupRender();
});

const item = (n: number) =>
  new InfoCarouselItem({
    id: `item-${String(n)}`,
    title: `Aviso ${String(n)}`,
    subtitle: '',
    imageUrl: '',
    activo: true,
    creadoPor: '',
    creadoPorNombre: '',
    creadoEn: null,
  });

/**
 * Throws on a missing element, so a selector that matches nothing fails as not drawn and not as a
 * wrong measure.
 */
const box = (el: Element | null) => {
  if (!el) throw new Error('not drawn');
  return el.getBoundingClientRect();
};

describe('the information carousel', () => {
  // Each page is 95 % of the band's width and 1/0.84 of that high, from 280 to 540 px; the next page
  // peeks in 10 px after it. Sized by the layout, so it holds from the first frame.
  it.each<[number, number]>([
    [400, 452.38],
    [200, 280],
    [600, 540],
  ])('in a band %d px wide its pages are %d px high', (width, height) => {
    // At 400 px a page is 380 wide and 380 / 0.84 = 452.38 high; at 200 the result 226.19 is
    // raised to 280, and at 600 the result 678.57 is cut to 540.
    const host = render(
      <InfoCarouselSection
        items={[item(1), item(2)]}
        memory={new CarouselMemory()}
        isParentScrolling={() => false}
      />,
      { width },
    );
    const cards = [...host.querySelectorAll('[data-testid="carousel-card"]')].map(box);
    const shown = cards.find((c) => Math.abs(c.left - box(host).left) < 0.5);
    expect(shown?.height).toBeCloseTo(height, 0);
    expect(shown?.width).toBeCloseTo(width * 0.95, 0);
    const lefts = cards.map((c) => c.left - box(host).left).sort((a, b) => a - b);
    // Two items still give three cards, since the pages before and after the shown one both draw
    // the other item.
    expect(lefts).toHaveLength(3);
    expect(lefts[2]).toBeCloseTo(width * 0.95 + 10, 0);
    expect(lefts[0]).toBeCloseTo(-(width * 0.95 + 10), 0);
    const band = host.querySelector('[data-testid="info-carousel"] > div');
    expect(box(band).height).toBeCloseTo(height, 0);
  });

  it('keeps the same height for its placeholder while the items are on their way', () => {
    const host = render(
      <InfoCarouselSection items={null} memory={new CarouselMemory()} isParentScrolling={() => false} />,
      { width: 400 },
    );
    const placeholder = host.querySelector('[data-testid="carousel-loading"] > div');
    expect(box(placeholder).height).toBeCloseTo(452.38, 0);
  });
});
