/*
 * Checks the campaign card and the template selector in a real browser, since the tests depend on
 * measured widths, computed styles, loaded images and pointer hover. Each test mounts one tree in
 * a frame of a chosen width, waits where the layout depends on a measurement, then reads the
 * result from the DOM through small query helpers. The mounted tree is kept in two module
 * variables, so a test that mounts several times has to unmount in between; the last tree is
 * removed after the test.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import axe from 'axe-core';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLightTheme, buildPremiumDarkTheme } from '../../theme/appThemes';
import { screenTokenSets } from '../../theme/screenTokens';
import { GuestCampaignCard, type GuestCampaignCardProps } from './GuestCampaignCard';
import { GuestCampaignTemplateSelector } from './GuestCampaignTemplateSelector';

/**
 * Together with `host`, the single tree mounted at the moment. A second mount overwrites both, so
 * without an unmount first the earlier tree would stay in the document with nothing left to remove
 * it.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * `width` sizes the frame around the node, not the browser window, so the narrow and wide layouts
 * are reached by changing the frame alone.
 */
function mount(node: ReactNode, width: number, dark = false) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The page colour of the chosen look is painted behind the node, so axe judges contrast, and the
  // screenshots are taken, against the matching ground.
  const ground = screenTokenSets[dark ? 'dark' : 'light'].pageGround;
  // act applies the render and its effects before returning, which is why some tests can read the
  // DOM straight after mounting.
  act(() => {
    root?.render(
      <ThemeProvider theme={dark ? buildPremiumDarkTheme() : buildLightTheme()}>
        <CssBaseline />
        <div style={{ background: ground, padding: '12px 0' }}>
          <div data-frame style={{ width }}>
            {node}
          </div>
        </div>
      </ThemeProvider>,
    );
  });
  return host;
}

/**
 * React is unmounted before its container leaves the document. With both variables null it does
 * nothing, so the run after each test is harmless when the test has already unmounted.
 */
function unmount() {
  act(() => {
    root?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
}

afterEach(unmount);

/**
 * Polls every 30 ms and fails after 15 seconds with the name of what was awaited. The condition is
 * tested before the clock, so one that already holds returns without a pause.
 */
const until = async (check: () => boolean, what: string, ms = 15_000) => {
  const t0 = performance.now();
  while (!check()) {
    if (performance.now() - t0 > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 30));
  }
};

/**
 * The spread comes last, so a test names only the props it cares about. No callbacks are given by
 * default, which leaves both buttons disabled.
 */
const card = (props: Partial<GuestCampaignCardProps> = {}) => (
  <GuestCampaignCard
    title="Becas de excelencia"
    body="Postula antes del viernes y asegura tu lugar en la carrera que elijas."
    isAnnouncement={false}
    templateId=""
    {...props}
  />
);

/**
 * These helpers query `host` on every call instead of keeping elements, so they stay right after a
 * remount. A missing element makes the test fail as soon as a property of it is read.
 */
const article = () => host!.querySelector('article')!;
const kicker = () => host!.querySelector('[data-kicker]')!.textContent;
const artwork = () => host!.querySelector<HTMLElement>('[data-artwork]')!;
/** Waits for the first measured layout, which decides narrow or wide. */
const laidOut = (wide: boolean) => until(() => article().dataset.wide === String(wide), `wide=${wide}`);

describe('the campaign card', () => {
  // The rows cover more than the plain ids: an empty or unknown id falls back according to the
  // announcement flag, and an id with spaces and capitals still finds its template. The third row
  // shows that a known id keeps its template when the flag disagrees, while the editorial label
  // follows the flag.
  it.each([
    // stored id, announcement?, drawn template, picture placement, kicker
    ['', false, 'promotion_impact', 'top', 'PROMOCIÓN ESTUDIANTIL'],
    ['otra_cosa', true, 'announcement_editorial', 'left', 'PARA NUESTRA COMUNIDAD'],
    ['announcement_editorial', false, 'announcement_editorial', 'left', 'OPORTUNIDADES VELMORA'],
    ['announcement_signal', true, 'announcement_signal', 'right', 'AVISO DESTACADO'],
    ['announcement_brief', true, 'announcement_brief', 'top', 'BOLETÍN INSTITUCIONAL'],
    ['promotion_path', false, 'promotion_path', 'right', 'TU RUTA DE ADMISIÓN'],
    ['  Promotion_Window ', false, 'promotion_window', 'left', 'CAMPAÑA VIGENTE'],
  ])(
    'stored %j (announcement %s) is drawn as %s, picture %s, kicker %s',
    async (id, ann, drawn, placement, text) => {
      mount(card({ templateId: id, isAnnouncement: ann }), 412);
      await laidOut(false);
      expect(article().dataset.template).toBe(drawn);
      expect(artwork().dataset.artwork).toBe(placement);
      expect(kicker()).toBe(text);
      const img = artwork().querySelector('img')!;
      const file = placement === 'top' ? 'top' : placement;
      // Only the end of the address is matched, so the base path in front of the assets may vary.
      expect(img.getAttribute('src')).toMatch(new RegExp(`/assets/images/marketing_model_${file}\\.webp$`));
      expect(img.alt).toBe('');
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was really decoded.
      await until(() => img.complete && img.naturalWidth > 0, 'the illustration to load');
    },
  );

  it('is narrow below 720 px, wide from 720 px and never wider than 960 px, centred', async () => {
    // 719 and 720 lie on either side of the switch to the wide layout; 1200 is beyond the card's
    // limit, so there the card stays at 960.
    const sizes: [number, boolean, number, number][] = [
      // frame width, wide?, side picture width, card width
      [719, false, 112, 719],
      [720, true, 220, 720],
      [1200, true, 220, 960],
    ];
    const headings: number[] = [];
    for (const [frame, wide, side, cardWidth] of sizes) {
      mount(card({ templateId: 'promotion_window' }), frame);
      await laidOut(wide);
      const box = article().getBoundingClientRect();
      expect(box.width).toBe(cardWidth);
      const outer = host!.querySelector('[data-frame]')!.getBoundingClientRect();
      // Centred means equal gaps at both sides: a 960 px card in a 1200 px frame leaves 120 at
      // each. Rounding absorbs fractions of a pixel.
      expect(Math.round(box.left - outer.left)).toBe(Math.round(outer.right - box.right));
      // The fixed width belongs to the column around the picture, so the parent of the artwork is
      // measured.
      expect(artwork().parentElement!.getBoundingClientRect().width).toBe(side);
      if (wide) expect(box.height).toBeGreaterThanOrEqual(260);
      headings.push(parseFloat(getComputedStyle(host!.querySelector('h3')!).fontSize));
      if (frame === 1200) await page.screenshot({ path: '../../tmp/screens/campaign-window-1200.png' });
      unmount();
    }
    // Compares the title at 720 px with the one at 719 px, so a single pixel of frame width makes
    // the text larger.
    expect(headings[1]).toBeGreaterThan(headings[0]!);
  });

  it('draws the top picture 100 px high when narrow and 132 px when wide, across the card', async () => {
    for (const [frame, wide, height] of [
      [412, false, 100],
      [900, true, 132],
    ] as const) {
      mount(card({ templateId: 'announcement_brief', isAnnouncement: true }), frame);
      await laidOut(wide);
      const pic = artwork().getBoundingClientRect();
      expect(pic.height).toBe(height);
      // The picture is 2 px narrower than the card's outer box: 410 in a frame of 412.
      expect(pic.width).toBe(article().getBoundingClientRect().width - 2);
      unmount();
    }
  });

  // Both texts hold only white space, so this checks that they are trimmed before being judged
  // empty. The buttons do not depend on the texts and both remain.
  it('shows the default title for an empty one and leaves out a blank body', async () => {
    mount(card({ title: '   ', body: ' \n ' }), 412);
    await laidOut(false);
    expect(host!.querySelector('h3')!.textContent).toBe('Tu próximo paso empieza aquí');
    expect(host!.querySelector('[data-body]')).toBeNull();
    expect(host!.querySelectorAll('button')).toHaveLength(2);
  });

  it('keeps a member’s markup as text', async () => {
    mount(card({ title: '<img src=x onerror=alert(1)>', body: '<b>negrita</b>' }), 412);
    await laidOut(false);
    // Reading the markup back as text content proves that the title was not parsed; for the body,
    // the absence of a `b` element shows the same.
    expect(host!.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host!.querySelector('b')).toBeNull();
  });

  // The clicks go through the browser by role and visible name, and a count of one each shows that
  // neither button triggers the other's callback. The second mount leaves the callbacks out.
  it('calls its actions, and draws them disabled without callbacks', async () => {
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    mount(card({ onPrimary, onSecondary }), 412);
    await laidOut(false);
    await page.getByRole('button', { name: 'Iniciar mi inscripción' }).click();
    await page.getByRole('button', { name: 'Hablar con admisiones' }).click();
    expect([onPrimary.mock.calls.length, onSecondary.mock.calls.length]).toEqual([1, 1]);
    unmount();
    mount(card(), 412);
    await laidOut(false);
    const buttons = [...host!.querySelectorAll('button')];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
  });

  // One template for each of the three button arrangements, all at the same narrow width, so the
  // difference comes from the template alone.
  it.each([
    ['announcement_signal', 'stacked'],
    ['promotion_path', 'primary-wide'],
    ['announcement_editorial', 'inline'],
  ])('%s sets its actions %s', async (templateId, layout) => {
    mount(card({ templateId, isAnnouncement: true }), 412);
    await laidOut(false);
    expect(host!.querySelector<HTMLElement>('[data-actions]')!.dataset.actions).toBe(layout);
  });

  it('stacks the window layout’s actions only when narrow', async () => {
    for (const [frame, wide, layout] of [
      [412, false, 'stacked'],
      [800, true, 'inline'],
    ] as const) {
      mount(card({ templateId: 'promotion_window' }), frame);
      await laidOut(wide);
      expect(host!.querySelector<HTMLElement>('[data-actions]')!.dataset.actions).toBe(layout);
      unmount();
    }
  });

  it('passes axe in both looks for every template', async () => {
    for (const dark of [false, true]) {
      for (const templateId of [
        'announcement_editorial',
        'announcement_signal',
        'announcement_brief',
        'promotion_impact',
        'promotion_path',
        'promotion_window',
      ]) {
        // Callbacks are supplied so that the buttons are enabled; axe leaves disabled controls out
        // of its contrast check.
        mount(card({ templateId, onPrimary: () => {}, onSecondary: () => {} }), 412, dark);
        await laidOut(false);
        const result = await axe.run(host!, { runOnly: ['wcag2a', 'wcag2aa'] });
        // Violations are turned into short texts before comparing, so a failure names the
        // template, the look and the rule instead of printing whole axe objects.
        expect(result.violations.map((v) => `${templateId} ${dark ? 'dark' : 'light'}: ${v.id}`)).toEqual([]);
        if (templateId === 'promotion_impact')
          await page.screenshot({ path: `../../tmp/screens/campaign-impact-${dark ? 'dark' : 'light'}.png` });
        unmount();
      }
    }
  });
});

describe('the template selector', () => {
  // Read in document order, so comparing the result with a list checks the sequence as well as the
  // names.
  const labels = () => [...host!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

  it('draws nothing for a general post and each kind’s templates in order otherwise', () => {
    mount(
      <GuestCampaignTemplateSelector postType="general_marketing" selectedId="" onChanged={() => {}} />,
      412,
    );
    // Zero children in the frame means the selector rendered no element at all, not merely an
    // empty box.
    expect(host!.querySelector('[data-frame]')!.childElementCount).toBe(0);
    unmount();
    for (const [kind, expected] of [
      ['anuncio_invitado', ['Plantilla Editorial', 'Plantilla Señal', 'Plantilla Boletín']],
      ['promo_marketing', ['Plantilla Impacto', 'Plantilla Ruta', 'Plantilla Ventana']],
    ] as const) {
      mount(<GuestCampaignTemplateSelector postType={kind} selectedId="" onChanged={() => {}} />, 412);
      expect(labels()).toEqual(expected);
      expect(host!.textContent).toContain('Elige una plantilla');
      unmount();
    }
  });

  // The selector is stricter than the card: ` Promotion_Window ` is drawn by the card as the
  // window template, yet marks no tile here. The tap must report the template's id, not its label.
  it('marks as selected only the exact id and reports taps', async () => {
    const onChanged = vi.fn();
    mount(
      <GuestCampaignTemplateSelector
        postType="promo_marketing"
        selectedId="promotion_path"
        onChanged={onChanged}
      />,
      412,
    );
    const pressed = () => [...host!.querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await page.getByRole('button', { name: 'Plantilla Ventana' }).click();
    expect(onChanged).toHaveBeenCalledWith('promotion_window');
    unmount();
    mount(
      <GuestCampaignTemplateSelector
        postType="promo_marketing"
        selectedId=" Promotion_Window "
        onChanged={() => {}}
      />,
      412,
    );
    expect(pressed()).toEqual(['false', 'false', 'false']);
  });

  it('stands the choices in a column below 520 px and in one row of equal tiles from there', async () => {
    for (const [frame, layout] of [
      [412, 'column'],
      [900, 'row'],
    ] as const) {
      mount(
        <GuestCampaignTemplateSelector postType="anuncio_invitado" selectedId="" onChanged={() => {}} />,
        frame,
      );
      // The layout may settle only after the frame has been measured, so the attribute is awaited
      // before any tile is.
      await until(
        () => host!.querySelector<HTMLElement>('[data-layout]')!.dataset.layout === layout,
        `layout ${layout}`,
      );
      const boxes = [...host!.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      // Sets of rounded positions count the distinct values: one top means a single row, three
      // mean that each tile has its own line.
      const tops = new Set(boxes.map((b) => Math.round(b.top)));
      const widths = new Set(boxes.map((b) => Math.round(b.width)));
      const heights = new Set(boxes.map((b) => Math.round(b.height)));
      expect(tops.size).toBe(layout === 'row' ? 1 : 3);
      expect(widths.size).toBe(1);
      // Equal heights are asked for only in the row; in a column the tiles may differ with their
      // text.
      if (layout === 'row') expect(heights.size).toBe(1);
      unmount();
    }
  });

  it('lifts a tile while the pointer is over it', async () => {
    mount(
      <GuestCampaignTemplateSelector postType="anuncio_invitado" selectedId="" onChanged={() => {}} />,
      900,
    );
    const tile = page.getByRole('button', { name: 'Plantilla Señal' });
    await tile.hover();
    const el = host!.querySelector<HTMLElement>('[data-template="announcement_signal"]')!;
    // A computed transform is reported as a matrix whose first number is the horizontal scale, so
    // this prefix means about 1.02. It is polled because the value may change gradually.
    await until(() => getComputedStyle(el).transform.startsWith('matrix(1.02'), 'the hover lift');
    // Hovering over another tile takes the pointer off the first, whose transform must then return
    // to none.
    await page.getByRole('button', { name: 'Plantilla Editorial' }).hover();
    await until(() => getComputedStyle(el).transform === 'none', 'the lift to end');
  });

  // One tile is preselected so that the colours of the selected and the unselected state are both
  // checked in each look.
  it('passes axe in both looks, one tile selected', async () => {
    for (const dark of [false, true]) {
      mount(
        <GuestCampaignTemplateSelector
          postType="promo_marketing"
          selectedId="promotion_impact"
          onChanged={() => {}}
        />,
        900,
        dark,
      );
      const result = await axe.run(host!, { runOnly: ['wcag2a', 'wcag2aa'] });
      expect(result.violations.map((v) => `${dark ? 'dark' : 'light'}: ${v.id}`)).toEqual([]);
      await page.screenshot({ path: `../../tmp/screens/campaign-selector-${dark ? 'dark' : 'light'}.png` });
      unmount();
    }
  });
});
