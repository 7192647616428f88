import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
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

const until = async (check: () => boolean, ms = 4000) => {
  const t0 = performance.now();
  while (!check()) {
    if (performance.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 30));
  }
};

const shot = (name: string) => page.screenshot({ path: `../../tmp/screens/${name}.png` });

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
      for (const [x, y] of [
        [r.left + 10, r.top + 10],
        [r.left + r.width / 2, r.top + r.height / 2],
      ] as const) {
        const hit = document.elementFromPoint(x, y);
        expect(hit === button, `visible=${visible} at ${x},${y}`).toBe(!visible);
      }
      if (visible) await shot('kit-busy-overlay');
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
  it('shows the initials disc when a usable photo address fails to load', async () => {
    const el = mount(
      <AppUserAvatar
        name="María Torres"
        photoUrl="http://127.0.0.1:9/no-existe.png"
        radius={20}
        backgroundColor="#04574E"
        initialsColor="#FFFFFF"
      />,
    );
    const avatar = el.querySelector('[role="img"]')!;
    expect(avatar.getBoundingClientRect().width).toBe(40);
    await until(() => avatar.querySelector('img') === null);
    expect(avatar.textContent).toBe('MT');
    expect(getComputedStyle(avatar.querySelector('span')!).fontSize).toBe('13.6px');
  });

  it('fades a network picture in the first time and shows it at once from memory the second', async () => {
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
    const settled = (el: Element) => {
      const imgs = el.querySelectorAll('img');
      return imgs.length === 1 && getComputedStyle(imgs[0]!).opacity !== '0';
    };
    await until(() => settled(first));
    const img = first.querySelector('img')!;
    expect(getComputedStyle(img).animationName).not.toBe('none');
    expect(img.src.startsWith('blob:')).toBe(true);
    const second = document.createElement('div');
    document.body.appendChild(second);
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
          source="http://127.0.0.1:9/no-existe.mp4"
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
          source="http://127.0.0.1:9/otro.mp4"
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
    await until(() => el.textContent.includes('No se pudo cargar el video'));
    expect(el.textContent).toContain('Video institucional');
    expect(el.textContent).toContain('Toca para reproducir');
    await shot('kit-video');
    const preview = el.querySelectorAll('button')[0]!;
    act(() => {
      preview.click();
    });
    expect(el.textContent).toContain('Preparando video...');
    await until(() => el.textContent.includes('No se pudo cargar el video fijado'));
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
      const [highlighted, plain] = [...el.querySelectorAll('h2')].map((h) => h.parentElement!);
      expect(highlighted!.querySelector('[data-testid="corner-accent"]')).not.toBeNull();
      expect(highlighted!.querySelector('img')).toBeNull();
      expect(plain!.querySelector('[data-testid="corner-accent"]')).toBeNull();
      expect(plain!.querySelector('img') !== null).toBe(!dark);
      act(() => {
        root?.unmount();
      });
      el.remove();
      root = null;
      host = null;
    }
  });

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
      await until(() => getComputedStyle(card).flexDirection === direction);
      const strip = el.querySelector('[data-testid="reconnect-strip"]') as HTMLElement;
      const column = strip.parentElement!.getBoundingClientRect().width;
      expect(strip.getBoundingClientRect().width / column).toBeCloseTo(share, 2);
      if (room === 760) await shot('kit-network-state');
    },
  );

  it('draws the loading cards and the empty states in both looks', async () => {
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
      await new Promise((r) => setTimeout(r, 700));
      await shot(`kit-status-${dark ? 'dark' : 'light'}`);
      act(() => {
        root?.unmount();
      });
      el.remove();
      root = null;
      host = null;
    }
  });
});

describe('overlays', () => {
  it('shows the terms dialog with the narrow measures below 480 px and closes with Entendido', async () => {
    await page.viewport(400, 800);
    const el = mount(<div />);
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
    await until(() => !document.body.textContent.includes('Términos y condiciones'));
    el.remove();
    await page.viewport(414, 896);
  });

  it('draws the top notice in the dark look', async () => {
    mount(<div style={{ height: 300 }} />, true);
    act(() => {
      showAppTopNotice('Publicación guardada correctamente', {
        type: AppTopNoticeType.success,
        playSound: false,
        duration: 4000,
      });
    });
    await new Promise((r) => setTimeout(r, 500));
    await shot('kit-notice-dark');
  });
});
