/*
 * Renders the shared widgets in a real browser page and checks what needs one: hit targets,
 * computed styles, measured boxes, animations and network requests. A mount helper keeps the
 * current React root and its host in two module variables, which are cleared after each test.
 * Tests that mount repeatedly in a loop tear down each pass themselves. Results that arrive after
 * the render, such as failed loads, are awaited by polling.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { page } from 'vitest/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../navigation/OverlayLayer';
import { buildLightTheme, buildPremiumDarkTheme } from '../theme/appThemes';
import { AppBusyOverlay, AppPageLoadingState } from './AppBusyOverlay';
import { AppContentLoading } from './AppContentLoading';
import { AppEmptyState } from './AppEmptyState';
import { AppNetworkState } from './AppNetworkState';
import { AppOptimizedNetworkImage } from './AppOptimizedNetworkImage';
import { showAppDialog } from '../navigation/showAppDialog';
import { AppTermsDialog } from './AppTermsDialog';
import { AppUserAvatar } from './AppUserAvatar';
import { AppVideoPlayer } from './AppVideoPlayer';
import { showAppTopNotice } from './showAppTopNotice';
import { AppTopNoticeType } from './appTopNoticeRules';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Overwrites root and host, so an earlier mount must be unmounted and removed first or afterEach
 * can no longer reach it. Rendering inside act means the first render and its effects are done
 * when the host is returned.
 */
function mount(node: ReactNode, dark = false) {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:100%;min-height:100vh;';
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => {
    root?.render(
      <ThemeProvider theme={dark ? buildPremiumDarkTheme() : buildLightTheme()}>
        <CssBaseline />
        <div style={{ background: dark ? '#0A211D' : '#F3FAF7', minHeight: '100vh', padding: 12 }}>
          {node}
        </div>
        <OverlayLayer />
      </ThemeProvider>,
    );
  });
  return host;
}

/**
 * Checks before it sleeps, so a condition that already holds costs no 30 ms pause. A condition
 * that stays false ends in an error after 15 seconds by default; an exception thrown by check
 * itself is not retried and rejects at once.
 */
const until = async (check: () => boolean, ms = 15_000) => {
  const t0 = performance.now();
  while (!check()) {
    if (performance.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 30));
  }
};

/**
 * Only saves a picture for people to look at; no assertion reads it.
 */
const shot = (name: string) => page.screenshot({ path: `../../tmp/screens/${name}.png` });

// The optional calls let this run after a test that has already cleaned up and set both variables
// to null. The tree is unmounted before its host leaves the page, so effect cleanups still find
// their elements attached.
afterEach(() => {
  act(() => {
    root?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
});

describe('the busy overlay', () => {
  it('takes every touch while visible and none while hidden', async () => {
    for (const visible of [true, false]) {
      const el = mount(
        <div style={{ position: 'relative', height: 400 }}>
          <button type="button" style={{ width: '100%', height: 400 }}>
            Debajo
          </button>
          <AppBusyOverlay visible={visible} message="Cerrando sesión..." />
        </div>,
      );
      const button = el.querySelector('button')!;
      const r = button.getBoundingClientRect();
      // One point near the corner and one at the centre: a cover that reached only the middle of
      // the area would fail at the first.
      for (const [x, y] of [
        [r.left + 10, r.top + 10],
        [r.left + r.width / 2, r.top + r.height / 2],
      ] as const) {
        // Returns the topmost element that takes pointer events at the point. Under a visible
        // overlay that must be something other than the button; with a hidden one it must be the
        // button itself.
        const hit = document.elementFromPoint(x, y);
        expect(hit === button, `visible=${visible} at ${x},${y}`).toBe(!visible);
      }
      if (visible) await shot('kit-busy-overlay');
      // Cleaned up here because the next pass mounts again and would replace root and host before
      // afterEach runs.
      act(() => {
        root?.unmount();
      });
      el.remove();
      root = null;
      host = null;
    }
  });
});

describe('media views', () => {
  // A backend that answers nothing: its storage links are drawable but never load.
  const project = 'http://127.0.0.1:9';
  // Begins with the stubbed project address, so the widgets treat such links as usable and try to
  // load them, unlike the outside links tested further down.
  const stored = `${project}/storage/v1/object/public/avatars/u1`;
  beforeAll(() => {
    vi.stubEnv('VITE_SUPABASE_URL', project);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('shows the initials disc when a usable photo address fails to load', async () => {
    const el = mount(
      <AppUserAvatar
        name="María Torres"
        photoUrl={`${stored}/no-existe.png`}
        radius={20}
        backgroundColor="#04574E"
        initialsColor="#FFFFFF"
      />,
    );
    const avatar = el.querySelector('[role="img"]')!;
    expect(avatar.getBoundingClientRect().width).toBe(40);
    // Waits until the failed picture's element is gone, so that the text read next belongs to the
    // fallback.
    await until(() => avatar.querySelector('img') === null);
    expect(avatar.textContent).toBe('MT');
    expect(getComputedStyle(avatar.querySelector('span')!).fontSize).toBe('13.6px');
  });

  it('fades a network picture in the first time and shows it at once from memory the second', async () => {
    // An asset from the page's own origin, so this load can succeed where the storage links
    // cannot.
    const url = new URL('/assets/images/Logo_app.webp', location.origin).href;
    const props = {
      url,
      fit: 'cover' as const,
      width: 160,
      height: 160,
      backgroundColor: '#E6F4F2',
      foregroundColor: '#007865',
      fallbackIcon: <ImageNotSupportedOutlined />,
      showShimmer: true,
      fadeDuration: 260,
    };
    const first = mount(<AppOptimizedNetworkImage {...props} />);
    // Settled means that a single img is left and it is no longer fully transparent. With two in
    // the tree, the querySelector calls that follow could pick the wrong one.
    const settled = (el: Element) => {
      const imgs = el.querySelectorAll('img');
      return imgs.length === 1 && getComputedStyle(imgs[0]!).opacity !== '0';
    };
    await until(() => settled(first));
    const img = first.querySelector('img')!;
    expect(getComputedStyle(img).animationName).not.toBe('none');
    // A blob: source shows that the picture went through an object URL, as the image cache hands
    // out, and is not drawn straight from its address.
    expect(img.src.startsWith('blob:')).toBe(true);
    const second = document.createElement('div');
    document.body.appendChild(second);
    // A separate root, because the first view stays mounted and mount would overwrite the
    // variables that lead to it. For the same reason this root is unmounted and its element
    // removed by hand at the end. The same props ask for the same picture, so the lack of an
    // animation here shows that it came from memory.
    const secondRoot = createRoot(second);
    act(() => {
      secondRoot.render(<AppOptimizedNetworkImage {...props} />);
    });
    await until(() => settled(second));
    expect(getComputedStyle(second.querySelector('img')!).animationName).toBe('none');
    act(() => {
      secondRoot.unmount();
    });
    second.remove();
  });

  it('shows the error box for a blank address', () => {
    // The address is three spaces, not an empty string: whitespace alone must count as no address.
    const el = mount(
      <AppOptimizedNetworkImage
        url="   "
        fit="cover"
        width={120}
        height={90}
        backgroundColor="#E6F4F2"
        foregroundColor="#007865"
        fallbackIcon={<ImageNotSupportedOutlined />}
        showShimmer
        fadeDuration={260}
      />,
    );
    expect(el.querySelector('[aria-label="Imagen no disponible"]')).not.toBeNull();
  });

  it('falls back with its text when a video cannot be played, and starts lazily behind a preview', async () => {
    const el = mount(
      <div style={{ width: 360 }}>
        <AppVideoPlayer
          source={`${stored}/no-existe.mp4`}
          height={360}
          minHeight={220}
          borderRadius={18}
          backgroundColor="#1F4A4A"
          errorText="No se pudo cargar el video"
          lazy={false}
          loadPreviewFrame={false}
        />
        <div style={{ height: 12 }} />
        <AppVideoPlayer
          source={`${stored}/otro.mp4`}
          height={300}
          minHeight={220}
          borderRadius={18}
          backgroundColor="#1F4A4A"
          errorText="No se pudo cargar el video fijado"
          lazy
          loadPreviewFrame={false}
        />
      </div>,
    );
    // The second player's error text begins with these same words, but that player is lazy and
    // still shows its preview, as the next two checks confirm. The match therefore comes from the
    // first player.
    await until(() => el.textContent.includes('No se pudo cargar el video'));
    expect(el.textContent).toContain('Video institucional');
    expect(el.textContent).toContain('Toca para reproducir');
    await shot('kit-video');
    // Takes the first button in the host, which holds only as long as the failed player above
    // draws no button of its own.
    const preview = el.querySelectorAll('button')[0]!;
    act(() => {
      preview.click();
    });
    // Read straight after the click without polling: the preparing text must be part of the render
    // that act flushes, before the load has had time to fail.
    expect(el.textContent).toContain('Preparando video...');
    await until(() => el.textContent.includes('No se pudo cargar el video fijado'));
  });

  it('draws the placeholder for links outside the project and never requests them', async () => {
    // Three forms of outside link: a plain foreign host, one with the project's host and port
    // before the @, and one without a scheme. In the second, the part before the @ is only user
    // information in a URL, so the host is still the foreign one.
    const outside = [
      'https://fuera.example.test/storage/v1/object/public/avatars/u1/a.png',
      'https://127.0.0.1:9@fuera.example.test/storage/v1/object/public/avatars/u1/a.png',
      '//fuera.example.test/storage/v1/object/public/avatars/u1/a.png',
    ];
    for (const link of outside) {
      const el = mount(
        <div style={{ width: 360 }}>
          <AppUserAvatar
            name="María Torres"
            photoUrl={link}
            radius={20}
            backgroundColor="#04574E"
            initialsColor="#FFFFFF"
          />
          <AppOptimizedNetworkImage
            url={link}
            fit="cover"
            width={120}
            height={90}
            backgroundColor="#E6F4F2"
            foregroundColor="#007865"
            fallbackIcon={<ImageNotSupportedOutlined />}
            showShimmer
            fadeDuration={260}
          />
          <AppVideoPlayer
            source={link.replace('a.png', 'v.mp4')}
            height={300}
            minHeight={220}
            borderRadius={18}
            backgroundColor="#1F4A4A"
            errorText="No se pudo cargar el video"
            lazy={false}
            loadPreviewFrame={false}
          />
        </div>,
      );
      // The link is passed along as the message, so a failure names the form that broke.
      expect(el.querySelector('[aria-label="Foto de María Torres"]')!.textContent, link).toBe('MT');
      expect(el.querySelector('[aria-label="Imagen no disponible"]'), link).not.toBeNull();
      expect(el.textContent, link).toContain('No se pudo cargar el video');
      // Long enough for a warm-up scheduled after the frame to have started, had there been one.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // Neither element may exist at all, since an img or video with a source starts a request by
      // itself.
      expect(el.querySelectorAll('img, video'), link).toHaveLength(0);
      act(() => {
        root?.unmount();
      });
      host?.remove();
      root = null;
      host = null;
    }
    // Resource timing also lists requests made by script with no element in the tree. It is read
    // once after the loop and so covers all three links.
    const fetched = performance.getEntriesByType('resource').map((r) => r.name);
    expect(fetched.filter((name) => name.includes('fuera.example.test'))).toEqual([]);
  });
});

describe('status cards', () => {
  it('marks a highlighted empty state with the corner accent and never the watermark', () => {
    for (const dark of [false, true]) {
      const el = mount(
        <>
          <AppEmptyState
            icon={<ChatBubbleOutlineRounded />}
            title="Aún no hay comentarios"
            message="Sé la primera persona en comentar."
            badgeLabel="Conversación abierta"
            compact={false}
            maxWidth={480}
            borderWidth={1.45}
            highlighted
          />
          <AppEmptyState
            icon={<ChatBubbleOutlineRounded />}
            title="Sin conversaciones"
            message="Empieza una conversación con tu comunidad."
            badgeLabel="NUEVO CHAT"
            compact
            maxWidth={420}
            borderWidth={1}
            highlighted={false}
          />
        </>,
        dark,
      );
      // The headings come in document order, so the highlighted card is first. Taking the parent
      // relies on each h2 being a direct child of its card.
      const [highlighted, plain] = [...el.querySelectorAll('h2')].map((h) => h.parentElement!);
      expect(highlighted!.querySelector('[data-testid="corner-accent"]')).not.toBeNull();
      expect(highlighted!.querySelector('img')).toBeNull();
      expect(plain!.querySelector('[data-testid="corner-accent"]')).toBeNull();
      // The plain card carries its image in the light look only: with dark false an img must be
      // there, with dark true it must not.
      expect(plain!.querySelector('img') !== null).toBe(!dark);
      act(() => {
        root?.unmount();
      });
      el.remove();
      root = null;
      host = null;
    }
  });

  // Each row gives the room in px, the compact flag, the expected direction and the strip's share
  // of its column. 600 and 620 lie on either side of the change from column to row, and 1200 with
  // compact shows that the flag wins over the room. The share narrows from 1 at 500 to 0.84 and
  // then to 0.68 at 760.
  it.each([
    [600, false, 'column', 0.84],
    [620, false, 'row', 0.84],
    [760, false, 'row', 0.68],
    [1200, true, 'column', 0.68],
    [500, false, 'column', 1],
  ])(
    'lays out the offline card in %i px (compact %s) as a %s with a %d strip',
    async (room, compact, direction, share) => {
      const el = mount(
        <div style={{ width: room }}>
          <AppNetworkState title="No pudimos cargar el feed" compact={compact} />
        </div>,
      );
      await until(() => el.querySelector('[data-testid="reconnect-strip"]') !== null);
      const card = el.querySelector('[role="status"]')!.firstElementChild as HTMLElement;
      // This wait is also the check of the direction: a layout that never reaches the expected one
      // ends in the timeout error.
      await until(() => getComputedStyle(card).flexDirection === direction);
      const strip = el.querySelector('[data-testid="reconnect-strip"]') as HTMLElement;
      const column = strip.parentElement!.getBoundingClientRect().width;
      // Two digits allow a difference below 0.005, so sub-pixel rounding passes: for 0.84, a ratio
      // of 0.843 is accepted and 0.85 is not.
      expect(strip.getBoundingClientRect().width / column).toBeCloseTo(share, 2);
      if (room === 760) await shot('kit-network-state');
    },
  );

  it('lays out the loading cards and the empty state in both looks, with their texts and motion', async () => {
    const backgrounds: string[] = [];
    for (const dark of [false, true]) {
      const el = mount(
        <>
          <AppContentLoading
            title="Preparando tu comunidad"
            icon={<ChatBubbleOutlineRounded />}
            subtitle="Estamos actualizando publicaciones y novedades."
          />
          <AppPageLoadingState
            title="Cargando módulo..."
            subtitle="Estamos preparando el contenido para ti."
          />
          <AppEmptyState
            icon={<ChatBubbleOutlineRounded />}
            title="Aún no hay comentarios"
            message="Sé la primera persona en comentar."
            badgeLabel="Conversación abierta"
            compact={false}
            maxWidth={480}
            borderWidth={1}
            highlighted={false}
          />
        </>,
        dark,
      );
      const look = dark ? 'dark' : 'light';
      // The numbers are the widest the card may be and the space it leaves free in a narrower row.
      // For the first card, a row of 400 gives 400 - 44 = 356, while a row of 700 stops at 560.
      for (const [label, measure, gutters, texts] of [
        ['Preparando tu comunidad', 560, 44, ['Estamos actualizando publicaciones y novedades.']],
        ['Cargando módulo...', 620, 56, ['Estamos preparando el contenido para ti.']],
      ] as const) {
        const status = el.querySelector(`[role="status"][aria-label="${label}"]`) as HTMLElement;
        const card = status.firstElementChild as HTMLElement;
        const room = status.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        // Centred in its row, as wide as the row allows up to its measure, inside the window.
        expect(box.width, `${label} (${look})`).toBeCloseTo(Math.min(measure, room.width - gutters), 0);
        expect(Math.abs(box.left + box.width / 2 - (room.left + room.width / 2))).toBeLessThan(1);
        expect(box.right).toBeLessThanOrEqual(window.innerWidth);
        for (const text of [label, ...texts]) {
          // The whole text must be equal, so a div that also holds other text does not match. A
          // wrapper around nothing but this text can match before the innermost div.
          const node = [...card.querySelectorAll('div')].find((d) => d.textContent === text);
          expect(node, `${text} (${look})`).toBeDefined();
          const r = node!.getBoundingClientRect();
          expect(r.width > 0 && r.left >= box.left && r.right <= box.right, `${text} (${look})`).toBe(true);
        }
        // The badge bobs and the bar sweeps or runs: a frozen card reads as a hung screen.
        expect(card.getAnimations({ subtree: true }).length, `${label} (${look})`).toBeGreaterThan(0);
      }
      const content = el.querySelector('[aria-label="Preparando tu comunidad"]')!.firstElementChild!;
      // Kept for the comparison after the loop: the loading card's background image must differ
      // between the light and the dark look.
      backgrounds.push(getComputedStyle(content).backgroundImage);
      const logo = content.querySelector('img')!;
      // complete is also true for an image that failed to load, so the natural width has to
      // confirm that there is a picture.
      await until(() => logo.complete && logo.naturalWidth > 0);

      const empty = [...el.querySelectorAll('h2')].find((h) => h.textContent === 'Aún no hay comentarios')!;
      const emptyCard = empty.parentElement!;
      expect(emptyCard.getBoundingClientRect().width).toBeLessThanOrEqual(480);
      expect(emptyCard.textContent).toContain('Sé la primera persona en comentar.');
      expect(emptyCard.textContent).toContain('Conversación abierta');
      await shot(`kit-status-${look}`);
      act(() => {
        root?.unmount();
      });
      el.remove();
      root = null;
      host = null;
    }
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
  });
});

describe('overlays', () => {
  it('shows the terms dialog with the narrow measures below 480 px and closes with Entendido', async () => {
    // Below the 480 px limit for the narrow measures. The viewport outlives the test, so the last
    // step sets it back to 414 by 896.
    await page.viewport(400, 800);
    const el = mount(<div />);
    // Settles when the dialog is closed, so awaiting it after the click proves that the button
    // reaches close.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showAppDialog<never>((close) => (
        <AppTermsDialog
          onClose={() => {
            close();
          }}
        />
      ));
    });
    await until(() => document.body.textContent.includes('Términos y condiciones'));
    const title = [...document.querySelectorAll('h2')].find(
      (h) => h.textContent === 'Términos y condiciones',
    )!;
    expect(getComputedStyle(title).fontSize).toBe('25px');
    await new Promise((r) => setTimeout(r, 400));
    await shot('kit-terms-light');
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Entendido')!;
    act(() => {
      ok.click();
    });
    await closed;
    // The settled promise says nothing about the page, so the removal of the dialog's text is
    // awaited separately.
    await until(() => !document.body.textContent.includes('Términos y condiciones'));
    el.remove();
    await page.viewport(414, 896);
  });

  // The narrow notice spans the window with 14 px on both sides. The wide one has a fixed width
  // and a right margin, which puts its left edge at 800 - 16 - 424 = 360. Each row names only the
  // measures it fixes, and the checks below test for those keys.
  it.each([
    [414, { left: 14, right: 14 }],
    [800, { width: 424, right: 16 }],
  ])('places the top notice at %i px and draws it in the dark look', async (width, place) => {
    await page.viewport(width, 800);
    mount(<div style={{ height: 300 }} />, true);
    act(() => {
      showAppTopNotice('Publicación guardada correctamente', {
        type: AppTopNoticeType.success,
        playSound: false,
        duration: 4000,
      });
    });
    const layer = document.querySelector('.app-notice-layer')!;
    await until(() => layer.querySelector('[role="status"]') !== null);
    const notice = layer.querySelector('[role="status"]') as HTMLElement;
    // A box still sliding in would give a wrong position. Without the subtree option only the
    // notice's own animations count; the draining bar inside it would otherwise hold this wait for
    // its full 4000 ms.
    await until(() => notice.getAnimations().every((a) => a.playState !== 'running'));
    expect(notice.textContent).toBe('Completado: Publicación guardada correctamente');
    const box = notice.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(14);
    expect(box.top).toBeLessThan(40);
    expect(window.innerWidth - box.right).toBeCloseTo(place.right, 0);
    if ('left' in place) expect(box.left).toBeCloseTo(place.left, 0);
    if ('width' in place) expect(box.width).toBeCloseTo(place.width, 0);
    // Spans without text are skipped, so the first two that remain are the label and the message,
    // in document order.
    const [label, message] = [...notice.querySelectorAll('span')].filter((e) => e.textContent !== '');
    expect(getComputedStyle(label!).color).toBe('rgb(0, 168, 132)');
    expect(getComputedStyle(message!).color).toBe('rgb(255, 255, 255)');
    // The bar under the text drains over the notice's whole life.
    const drains = notice
      .getAnimations({ subtree: true })
      .map((a) => (a.effect?.getTiming().duration as number | undefined) ?? 0);
    // Must equal the duration passed to the notice above, which ties the bar to the time the
    // notice stays. Animations that report no duration count as 0 and cannot match.
    expect(drains).toContain(4000);
    await shot(`kit-notice-dark-${width}`);
    await page.viewport(414, 896);
  });
});
