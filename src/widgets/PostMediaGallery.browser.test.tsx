/*
 * Checks the post gallery, its full-screen viewer and the expandable text in a real browser, since
 * much of what is asserted is measured layout, scrolling, running transitions and network entries.
 * Posts are built from maps, drawn with render, and then read back through the DOM. A second
 * render within a test updates what is already on the page, which is how changes of a post are
 * tried. Effects that take time are awaited by polling, whereas assertions right after a click
 * expect the change to be there already.
 */
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { PostModel } from '../models/PostModel';
import { cleanupRender, click, render } from '../test/browserRender';
import { ExpandablePostText } from './ExpandablePostText';
import { PostMediaGallery } from './PostMediaGallery';

// Several lookups search the whole document, so a gallery or viewer left by one test would be
// found by the next.
afterEach(() => {
  cleanupRender();
});

/**
 * Polls every 30 ms. The condition is tried before the clock, so one that already holds returns at
 * once, and one that never does fails the test after 15 seconds.
 */
const until = async (check: () => boolean, ms = 15_000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 30));
  }
};

/**
 * Absolute addresses on the page's own origin, in contrast to the outside link used further down.
 */
const picture = (name: string) => `${location.origin}/assets/images/${name}`;
const three = [picture('Logo_app.webp'), picture('Logo_Fondo.webp'), picture('fondo_promo2.webp')];
const postWith = (id: string, imagenUrl: string | null, imageUrls: string[]) =>
  PostModel.fromMap({ autor_nombre: 'Ana', imagen_url: imagenUrl, image_urls: imageUrls }, id);
/**
 * The 460 given here is the upper bound that the table of heights runs into.
 */
const gallery = (post: PostModel) => (
  <PostMediaGallery
    post={post}
    videoErrorText="No se pudo cargar el video de la publicación"
    borderRadius={14}
    videoHeight={360}
    maxImageHeight={460}
    backgroundColor="#F3FAF7"
  />
);
/**
 * Searches the document rather than the rendered element, so the viewer is found wherever it is
 * mounted.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Limited to the viewer, because the gallery behind it uses some of the same labels. It gives null
 * for a missing control, which the tests use to prove that an arrow is absent.
 */
const control = (label: string) => q(`[data-testid="post-image-viewer"] [aria-label="${label}"]`);

describe('the post gallery', () => {
  it('pages with counter and dots, and starts again for other pictures', async () => {
    // Three pages come out of this: the single image repeats the first of the list and counts
    // once, and the blank entry is dropped.
    const el = render(gallery(postWith('g1', three[0]!, [three[0]!, ' ', three[1]!, three[2]!])));
    const counter = () => q('[data-testid="gallery-counter"]')?.textContent;
    const current = () =>
      [...el.querySelectorAll('[data-testid="gallery-dot"]')].map((d) => d.getAttribute('data-current'));
    expect(counter()).toBe('1 de 3');
    expect(current()).toEqual(['true', 'false', 'false']);
    // The box keeps its height from the width before any picture arrives: 412 × 0.86.
    expect(el.querySelector<HTMLElement>('[data-testid="post-gallery-pager"]')!.offsetHeight).toBe(354);

    const pager = el.querySelector<HTMLElement>('[data-testid="post-gallery-pager"]')!;
    // Two page widths to the left edge of the third page; counter and dots must follow the scroll
    // position.
    pager.scrollTo({ left: pager.clientWidth * 2 });
    await until(() => counter() === '3 de 3');
    expect(current()).toEqual(['false', 'false', 'true']);

    // Other pictures for the same post go back to the first page.
    render(gallery(postWith('g1', null, [...three, picture('VLM_LIneArt.webp')])));
    await until(() => counter() === '1 de 4');
    // The same pager element is kept across the renders, so its scroll position has to be brought
    // back, not just the counter.
    await until(() => pager.scrollLeft === 0);
    expect(current()).toEqual(['true', 'false', 'false', 'false']);

    render(gallery(postWith('g1', null, [three[1]!])));
    // With one picture there is no counter element, so the optional chaining yields undefined.
    expect(counter()).toBeUndefined();
    expect(el.querySelectorAll('[data-testid="post-image"]')).toHaveLength(1);

    // An address made of spaces alone counts as no picture.
    render(gallery(postWith('g2', '   ', [])));
    expect(el.querySelector('[data-testid="post-image"]')).toBeNull();
  });

  // The first and last rows hit the bounds: 200 × 0.86 = 172 is raised to 240, and 700 × 0.86 =
  // 602 is held at 460. The two between are the plain product, such as 360 × 0.86 = 309.6.
  it.each([
    { width: 200, height: 240 },
    { width: 360, height: 309.6 },
    { width: 412, height: 354.32 },
    { width: 700, height: 460 },
  ])('one picture and a pager are 86 % of $width px within their bounds: $height px', ({ width, height }) => {
    const el = render(gallery(postWith('h1', three[0]!, [three[0]!])), { width });
    expect(
      el.querySelector<HTMLElement>('[data-testid="post-image"]')!.getBoundingClientRect().height,
    ).toBeCloseTo(height, 1);
    render(gallery(postWith('h2', null, three)), { width });
    const pager = el.querySelector<HTMLElement>('[data-testid="post-gallery-pager"]')!;
    expect(pager.getBoundingClientRect().height).toBeCloseTo(height, 1);
    // The pages are measured as well as the pager, so a picture shorter or taller than its frame
    // would show up.
    for (const page of el.querySelectorAll<HTMLElement>('[data-testid="post-image"]')) {
      expect(page.getBoundingClientRect().height).toBeCloseTo(height, 1);
    }
  });

  it('a video post shows the player even when it lists pictures', () => {
    const el = render(
      gallery(
        PostModel.fromMap(
          {
            autor_nombre: 'Ana',
            media_type: 'video',
            imagen_url: 'assets/videos/bienvenida.mp4',
            image_urls: three,
          },
          'v1',
        ),
      ),
    );
    expect(el.querySelector('[data-testid="post-image"]')).toBeNull();
    expect(el.textContent).toContain('Video de Ana');
  });

  it('draws the broken picture or the failed video for links outside the project, and requests none', async () => {
    // Names under .test are reserved and belong to no real site.
    const outside = 'https://fuera.example.test/storage/v1/object/public/posts/espia.png';
    // The query makes the last entry a different string from the first, so it is not merged with
    // it and the count stays at three.
    const el = render(gallery(postWith('o1', outside, [outside, three[0]!, `${outside}?b`])));
    expect(q('[data-testid="gallery-counter"]')?.textContent).toBe('1 de 3');
    const pages = el.querySelectorAll('[data-testid="post-image"]');
    expect(pages[0]!.querySelector('img')).toBeNull();
    expect(pages[0]!.querySelector('[aria-label="Imagen no disponible"]')).not.toBeNull();
    // The project's own picture between the two outside links is still drawn, so the refusal
    // concerns single entries and not the whole post.
    await until(() => pages[1]!.querySelector('img') !== null);
    expect(pages[2]!.querySelector('img')).toBeNull();
    // The viewer decides for itself what it may load, so the outside link is tried there too.
    click(el.querySelectorAll<HTMLElement>('[aria-label="Abrir imagen"]')[0]);
    await until(() => q('[data-testid="post-image-viewer"]') !== null);
    expect(q('[data-testid="post-image-viewer"] [aria-label="Imagen no disponible"]')).not.toBeNull();
    click(control('Cerrar'));
    await until(() => q('[data-testid="post-image-viewer"]') === null);

    render(
      gallery(PostModel.fromMap({ autor_nombre: 'Ana', media_type: 'video', imagen_url: outside }, 'o2')),
    );
    await until(() => el.textContent.includes('No se pudo cargar el video de la publicación'));
    // The error text must stand in place of a video element, not beside one that still points to
    // the link.
    expect(el.querySelector('video')).toBeNull();

    // Looks through the whole document at the src attributes as written.
    const drawn = [...document.querySelectorAll('img, video, source')].map(
      (m) => m.getAttribute('src') ?? '',
    );
    expect(drawn.filter((src) => src.includes('fuera.example.test'))).toEqual([]);
    // The browser's resource entries would also reveal a request made without leaving an element
    // behind, such as a preload.
    const fetched = performance.getEntriesByType('resource').map((r) => r.name);
    expect(fetched.filter((name) => name.includes('fuera.example.test'))).toEqual([]);
  });

  it('opens the viewer on the tapped picture, pages, zooms and resets the zoom on a new picture', async () => {
    const el = render(gallery(postWith('g3', null, three)));
    const pager = el.querySelector<HTMLElement>('[data-testid="post-gallery-pager"]')!;
    pager.scrollTo({ left: pager.clientWidth * 2 });
    await until(() => q('[data-testid="gallery-counter"]')?.textContent === '3 de 3');
    // The third picture is tapped while it is the current page, so the viewer must open at its
    // index and not at the first one.
    click(el.querySelectorAll<HTMLElement>('[aria-label="Abrir imagen"]')[2]);
    await until(() => q('[data-testid="post-image-viewer"]') !== null);
    const counter = () => q('[data-testid="viewer-counter"]')?.textContent;
    // The scale is read from a data attribute, which spares the test from parsing the CSS
    // transform.
    const scale = () => Number(q('[data-testid="viewer-picture"]')!.getAttribute('data-scale'));
    expect(counter()).toBe('3 de 3');
    // On the last picture there is nothing to go forward to, so the arrow is not rendered at all.
    expect(control('Imagen siguiente')).toBeNull();

    click(control('Imagen anterior'));
    expect(counter()).toBe('2 de 3');
    click(control('Acercar'));
    click(control('Acercar'));
    // Two steps of 0.35 from 1 give 1.7, and one step back 1.35. The comparison allows for the
    // rounding of such decimals.
    expect(scale()).toBeCloseTo(1.7, 6);
    click(control('Alejar'));
    expect(scale()).toBeCloseTo(1.35, 6);
    click(control('Imagen anterior'));
    // Paging from a picture at 1.35 must bring the next one up at 1.
    expect([counter(), scale()]).toEqual(['1 de 3', 1]);
    expect(control('Imagen anterior')).toBeNull();
    // Ten steps would reach 4.5, so the zoom has to stop at its limit of 4. The button is looked
    // up afresh each time.
    for (let i = 0; i < 10; i++) click(control('Acercar'));
    expect(scale()).toBe(4);

    click(control('Cerrar'));
    await until(() => q('[data-testid="post-image-viewer"]') === null);
  });

  it('a single picture opens the viewer with no arrows; a broken link shows the broken-picture box', async () => {
    // A script address is kept as a page, so the box can be tapped and the viewer counts it, but
    // it must never become the src of an image.
    const el = render(gallery(postWith('g4', 'javascript:alert(1)', [])));
    expect(el.querySelector('[aria-label="Imagen no disponible"]')).not.toBeNull();
    expect(el.querySelector('img[src^="javascript"]')).toBeNull();
    expect(q('[data-testid="gallery-counter"]')).toBeNull();
    click(el.querySelector<HTMLElement>('[aria-label="Abrir imagen"]'));
    await until(() => q('[data-testid="post-image-viewer"]') !== null);
    expect(q('[data-testid="viewer-counter"]')!.textContent).toBe('1 de 1');
    expect([control('Imagen anterior'), control('Imagen siguiente')]).toEqual([null, null]);
    click(control('Cerrar'));
    await until(() => q('[data-testid="post-image-viewer"]') === null);
  });
  it('makes the open badge at the first hover, fading it in from its resting look, and keeps it', async () => {
    const el = render(gallery(postWith('g2', three[0]!, [three[0]!])));
    const badge = () => el.querySelector<HTMLElement>('button[aria-label="Abrir imagen"] > [aria-hidden]');
    // Before any pointer rests on the picture the badge, which draws nothing then, is not there.
    expect(badge()).toBeNull();
    const button = el.querySelector<HTMLElement>('button[aria-label="Abrir imagen"]')!;
    // What the badge plays as it is put in the page, read in the same moment.
    const played = new Promise<CSSTransition[]>((done) => {
      // The observer has to be in place before the hover. Its callback runs right after the DOM
      // change, while the transitions have only just begun.
      const seen = new MutationObserver(() => {
        const made = badge();
        // Other children may be added to the button first; the observer keeps waiting until the
        // badge is among them.
        if (!made) return;
        seen.disconnect();
        done(made.getAnimations().filter((a): a is CSSTransition => a instanceof CSSTransition));
      });
      // Direct children suffice, because the badge is looked up as a direct child of the button.
      seen.observe(button, { childList: true });
    });
    await userEvent.hover(button);
    const fading = await played;
    // Sorted, so the order in which the browser lists the transitions does not matter.
    expect(fading.map((a) => a.transitionProperty).sort()).toEqual(['opacity', 'transform']);
    const opacity = fading.find((a) => a.transitionProperty === 'opacity')!;
    const keyframes = (opacity.effect as KeyframeEffect).getKeyframes();
    // Starting at 0 proves that the badge fades in on being created instead of appearing at full
    // strength.
    expect([keyframes[0]?.opacity, keyframes.at(-1)?.opacity]).toEqual(['0', '1']);
    await userEvent.unhover(button);
    // The badge is now invisible but must still exist: if it were removed, reading its style would
    // throw.
    await until(() => getComputedStyle(badge()!).opacity === '0');
  });
});

describe('expandable text', () => {
  // 14 px × 1.5 gives lines of 21 px, the figure behind the expected heights below.
  const style = { fontSize: 14, lineHeight: 1.5 };
  const textOf = (text: string) => (
    <ExpandablePostText
      text={text}
      style={style}
      collapsedMaxLines={5}
      toggleColor="#00A884"
      lessLabel="Ver menos"
      moreLabel="Ver más"
    />
  );

  it('cuts a long text to its lines and opens and closes it in place', () => {
    // 1,600 characters, far more than five lines hold at a width of 360 px.
    const long = 'Palabra '.repeat(200);
    const el = render(textOf(long), { width: 360 });
    const p = el.querySelector('p')!;
    const collapsed = p.getBoundingClientRect().height;
    // Five lines of 21 px make 105 px, with half a pixel of tolerance.
    expect(collapsed).toBeCloseTo(5 * 21, 0);
    click([...el.querySelectorAll('button')].find((b) => b.textContent === 'Ver más'));
    // The same paragraph element is measured before and after, so the text has to open in place
    // and not in a copy.
    expect(p.getBoundingClientRect().height).toBeGreaterThan(collapsed * 3);
    click([...el.querySelectorAll('button')].find((b) => b.textContent === 'Ver menos'));
    expect(p.getBoundingClientRect().height).toBeCloseTo(collapsed, 0);
  });

  it("draws the toggle with its own margin, type and corners over the button's", () => {
    const el = render(textOf('Palabra '.repeat(200)), { width: 360 });
    const toggle = [...el.querySelectorAll('button')].find((b) => b.textContent === 'Ver más')!;
    const look = getComputedStyle(toggle);
    // Compared as one object, so a failure shows every differing property at once. The colour is
    // the toggle's #00A884 as the browser reports it.
    expect({
      marginTop: look.marginTop,
      fontSize: look.fontSize,
      fontWeight: look.fontWeight,
      borderTopLeftRadius: look.borderTopLeftRadius,
      color: look.color,
    }).toEqual({
      marginTop: '6px',
      fontSize: '12.8px',
      fontWeight: '700',
      borderTopLeftRadius: '6px',
      color: 'rgb(0, 168, 132)',
    });
  });

  it('grows from the height it was drawn at to its whole height, and sets no height of its own before', async () => {
    const el = render(textOf('Palabra '.repeat(200)), { width: 360 });
    const frame = el.querySelector('p')!.parentElement!;
    // No inline height before the first toggle, so the frame can follow its content, for instance
    // when the width changes.
    expect(frame.style.height).toBe('');
    // The height the toggle grows from is the one the first layout reported.
    await new Promise<void>((done) => {
      // The first callback runs before that frame's layout and the second in the frame after it,
      // so by then the layout has been done and its observers told.
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          done();
        });
      });
    });
    const collapsed = frame.getBoundingClientRect().height;
    click([...el.querySelectorAll('button')].find((b) => b.textContent === 'Ver más'));
    expect(frame.style.transition).toContain('height 220ms');
    // The inline height is the end point of the growth and is set as soon as the toggle is
    // clicked, so it can be read while the frame is still moving.
    const target = Number.parseFloat(frame.style.height);
    expect(target).toBeGreaterThan(collapsed * 3);
    // It settles at its natural height, with nothing left on the element.
    await until(() => frame.style.height === '' && frame.style.transition === '');
    // The natural height must equal the animated target, or the text would jump when the inline
    // height is removed.
    expect(frame.getBoundingClientRect().height).toBeCloseTo(target, 0);
  });

  it('never cuts a text without the toggle, however tall it is on screen', () => {
    // Four copies make 232 characters. At 120 px they wrap to more than five lines and still get
    // no toggle, so the height on screen alone must not cut them.
    const narrowLong = 'Texto corto que ocupa muchas líneas en pantalla estrecha. '.repeat(4).slice(0, 240);
    const el = render(textOf(narrowLong), { width: 120 });
    expect(el.querySelector('button')).toBeNull();
    const p = el.querySelector('p')!;
    // Content no taller than its box means no line is hidden; the extra pixel allows for rounding.
    expect(p.scrollHeight).toBeLessThanOrEqual(p.clientHeight + 1);
    expect(p.getBoundingClientRect().height).toBeGreaterThan(5 * 21);
  });

  it('grows each of several texts from the height it was itself drawn at', async () => {
    const el = render(
      <>
        {textOf('Palabra '.repeat(200))}
        <ExpandablePostText
          text={'Otra palabra '.repeat(120)}
          style={style}
          collapsedMaxLines={3}
          toggleColor="#00A884"
          lessLabel="Ver menos"
          moreLabel="Ver más"
        />
      </>,
      { width: 360 },
    );
    const frames = [...el.querySelectorAll('p')].map((p) => p.parentElement!);
    const drawn = frames.map((f) => f.getBoundingClientRect().height);
    // Five lines against three, 105 px and 63 px. Were the two alike, the check below could not
    // tell one text's height from the other's.
    expect(drawn[0]).not.toBeCloseTo(drawn[1]!, 0);
    // Both heights reported by the layout, the toggles grow each text from its own.
    await new Promise<void>((done) => {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          done();
        });
      });
    });
    const toggles = [...el.querySelectorAll('button')].filter((b) => b.textContent === 'Ver más');
    // The pairs are numbered before they are reversed, so i still matches the frame while the last
    // text is opened first.
    for (const [i, toggle] of [...toggles.entries()].reverse()) {
      click(toggle);
      // Read right after the click, while the height transition is under way; its first keyframe
      // is the height the growth starts from.
      const growth = frames[i]!.getAnimations().find((a): a is CSSTransition => a instanceof CSSTransition)!;
      const from = (growth.effect as KeyframeEffect).getKeyframes()[0]?.height;
      expect(Number.parseFloat(String(from)), `text ${String(i + 1)}`).toBeCloseTo(drawn[i]!, 0);
    }
  });
});
