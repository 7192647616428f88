/*
 * Opens dialogs through showAppDialog in a real browser and checks their accessible name, what
 * their promise resolves with and where the keyboard focus ends. Each test mounts a focused opener
 * button beside an OverlayLayer, acts on the dialog by key or click, then waits for the expected
 * state. The mounted root and host are shared module state that afterEach tears down, so the next
 * test can mount its own.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLightTheme } from '../theme/appThemes';
import { OverlayLayer } from './OverlayLayer';
import { showAppDialog, type AppDialogOptions } from './showAppDialog';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

function mountOpener(): HTMLButtonElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => {
    root?.render(
      <ThemeProvider theme={buildLightTheme()}>
        <CssBaseline />
        <button type="button" data-testid="opener">
          Abrir
        </button>
        <OverlayLayer />
      </ThemeProvider>,
    );
  });
  const opener = host.querySelector<HTMLButtonElement>('[data-testid="opener"]')!;
  // The opener needs the focus before a dialog opens, or there would be nothing to give it back
  // to.
  opener.focus();
  return opener;
}

/**
 * The condition is checked before the first wait, then about every 30 ms; past the limit it throws
 * with the name of what was awaited.
 */
const until = async (check: () => boolean, what: string, ms = 8000) => {
  const t0 = performance.now();
  while (!check()) {
    if (performance.now() - t0 > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 30));
  }
};

/**
 * Searched from the document, not the host, and afresh on each call, so a dialog is counted
 * wherever in the page it is mounted.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

/** The name assistive technology reads for the dialog, from its label or the element it points at. */
function dialogName(d: HTMLElement): string {
  // The aria-labelledby attribute wins over aria-label and is read as a single id; an id with no
  // element gives an empty name.
  const by = d.getAttribute('aria-labelledby');
  if (by) return document.getElementById(by)?.textContent ?? '';
  return d.getAttribute('aria-label') ?? '';
}

afterEach(() => {
  act(() => {
    root?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
});

describe('a dialog opened with showAppDialog', () => {
  // The same heading is in the content for all three rows, so the two labelled rows also show that
  // a given label wins over it.
  it.each<[string, AppDialogOptions, string]>([
    ['its first heading', {}, 'Eliminar publicación'],
    ['the label it is given', { label: 'Opciones de la publicación' }, 'Opciones de la publicación'],
    ['the label it is given, as a sheet', { label: 'Reacciones', variant: 'sheet' }, 'Reacciones'],
  ])('is named by %s, closes with Escape and gives the focus back', async (_, options, name) => {
    const opener = mountOpener();
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = showAppDialog<string>(
        (close) => (
          <div>
            <h2>Eliminar publicación</h2>
            <button type="button" onClick={() => close('ok')}>
              Eliminar
            </button>
          </div>
        ),
        options,
      );
    });
    // Escape goes to the focused element, so the key is pressed only once the focus is inside the
    // dialog.
    await until(() => dialogs().length === 1 && dialogs()[0]!.contains(document.activeElement), 'the dialog');
    expect(dialogName(dialogs()[0]!)).toBe(name);
    await userEvent.keyboard('{Escape}');
    expect(await closed).toBeUndefined();
    await until(() => dialogs().length === 0, 'the dialog to go');
    await until(() => document.activeElement === opener, 'the focus back on the opener');
  });

  it('opened from a closing one gives the focus back to the first opener', async () => {
    const opener = mountOpener();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showAppDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('delete')}>
            Eliminar
          </button>
        ),
        { variant: 'sheet', label: 'Opciones' },
      );
    });
    await until(() => dialogs().length === 1, 'the sheet');
    const item = dialogs()[0]!.querySelector('button')!;
    item.focus();
    act(() => {
      item.click();
    });
    expect(await picked).toBe('delete');
    // The confirm opens as soon as the first promise resolves, with no wait for the sheet to go,
    // so the button focused last may be on its way out.
    let confirmed!: Promise<boolean | undefined>;
    act(() => {
      confirmed = showAppDialog<boolean>((close) => (
        <div>
          <h2>¿Eliminar?</h2>
          <button type="button" onClick={() => close(true)}>
            Sí
          </button>
        </div>
      ));
    });
    // A count of one could still be the closing sheet, so the name is checked too.
    await until(() => dialogs().length === 1 && dialogName(dialogs()[0]!) === '¿Eliminar?', 'the confirm');
    await until(() => dialogs()[0]!.contains(document.activeElement), 'the focus in the confirm');
    await userEvent.keyboard('{Escape}');
    expect(await confirmed).toBeUndefined();
    await until(() => dialogs().length === 0, 'the confirm to go');
    await until(() => document.activeElement === opener, 'the focus back on the first opener');
  });

  it('that may not be dismissed stays open on Escape', async () => {
    mountOpener();
    let settled = false;
    act(() => {
      void showAppDialog<never>(() => <h2>Sesión cerrada</h2>, { barrierDismissible: false }).then(() => {
        settled = true;
      });
    });
    await until(() => dialogs()[0]?.contains(document.activeElement) === true, 'the dialog');
    await userEvent.keyboard('{Escape}');
    // Nothing happening cannot be polled for, so a wrong close gets 400 ms to show itself.
    await new Promise((r) => setTimeout(r, 400));
    expect(settled).toBe(false);
    expect(dialogs()).toHaveLength(1);
  });
});
