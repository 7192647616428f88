// Draws views in the Chromium component tests inside the app's theme and overlay layer.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayLayer } from '../navigation/OverlayLayer';
import { buildLightTheme, buildPremiumDarkTheme } from '../theme/appThemes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/** Draws `node` (again, in place, when already drawn) in a box `width` pixels wide. */
export function render(node: ReactNode, { dark = false, width = 412 } = {}): HTMLDivElement {
  if (!host || !root) {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  host.style.cssText = `width:${width}px;background:${dark ? '#0A211D' : '#F3FAF7'};padding:0;`;
  const r = root;
  act(() => {
    r.render(
      <ThemeProvider theme={dark ? buildPremiumDarkTheme() : buildLightTheme()}>
        <CssBaseline />
        {node}
        <OverlayLayer />
      </ThemeProvider>,
    );
  });
  return host;
}

/** Removes what `render` drew; call it after each test. */
export function cleanupRender(): void {
  const r = root;
  act(() => {
    r?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
}

export function click(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click');
  act(() => {
    el.click();
  });
}

/** The first button (or element acting as one) whose text contains `text`. */
export function buttonWithText(scope: ParentNode, text: string): HTMLElement | undefined {
  return [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
    b.textContent.includes(text),
  );
}
