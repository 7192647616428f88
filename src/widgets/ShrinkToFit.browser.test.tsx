/*
 * Measures real boxes in a browser to check that a label is scaled down only when it is too wide.
 * Both tests render at a given width, wait for the resize observer to act, then compare the drawn
 * width, which includes the transform, with layout widths, which do not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupRender, render } from '../test/browserRender';
import { ShrinkToFit } from './ShrinkToFit';

afterEach(() => {
  cleanupRender();
});

/** Resolves once the browser has drawn the next frame after this one. */
const nextFrame = () =>
  new Promise<void>((done) => {
    // Frame callbacks run before that frame's layout and resize observers. The inner callback
    // therefore runs one frame later, once the observer has set the scale.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        done();
      });
    });
  });

/**
 * The transform sits on the span that directly wraps the children, hence the parent of the marked
 * element.
 */
const label = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid="fit"]')!.parentElement!;

describe('a label that shrinks to fit', () => {
  it.each([
    { room: 60, text: 'Notificaciones pendientes', shrinks: true },
    { room: 300, text: 'Notificaciones pendientes', shrinks: false },
    { room: 60, text: 'Feed', shrinks: false },
  ])('$text in $room px: shrunk $shrinks, and never wider than its room', async ({ room, text, shrinks }) => {
    const host = render(
      <ShrinkToFit sx={{ fontSize: 14 }}>
        <span data-testid="fit">{text}</span>
      </ShrinkToFit>,
      { width: room },
    );
    await nextFrame();
    const drawn = label(host).getBoundingClientRect().width;
    // The scale comes from whole-pixel widths: text 170.4 wide read as 170 in a room of 60 draws
    // at about 60.14, hence the half pixel.
    expect(drawn).toBeLessThanOrEqual(room + 0.5);
    expect(label(host).style.transform !== '').toBe(shrinks);
    // The text keeps its one line: the scale makes it fit, not a wrap.
    expect(label(host).scrollWidth).toBeGreaterThan(shrinks ? room : 0);
  });

  it('fits again when its room changes, and grows back to full size, never beyond', async () => {
    const node = (
      <ShrinkToFit>
        <span data-testid="fit">Convocatorias abiertas</span>
      </ShrinkToFit>
    );
    const host = render(node, { width: 50 });
    await nextFrame();
    expect(label(host).getBoundingClientRect().width).toBeLessThanOrEqual(50.5);

    // The checks keep reading the first host, so this relies on the second render resizing the
    // label already mounted there.
    render(node, { width: 90 });
    await nextFrame();
    const at90 = label(host).getBoundingClientRect().width;
    expect(at90).toBeGreaterThan(50.5);
    expect(at90).toBeLessThanOrEqual(90.5);

    render(node, { width: 600 });
    await nextFrame();
    expect(label(host).style.transform).toBe('');
    // Offset width ignores transforms, so agreement within half a pixel means full size.
    expect(label(host).getBoundingClientRect().width).toBeCloseTo(label(host).offsetWidth, 0);
  });
});
