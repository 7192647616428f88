/*
 * Tests for the state classes behind the appearance panel and the settings screen, run without
 * rendering a component. Services and navigation are replaced by small fakes that record their
 * calls, and each state is attached before it is used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThemeMode } from '../../services/AppThemeService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { SettingsScreenState } from './SettingsScreenState';
import { ThemePanelState } from './ThemePanelState';

describe('the appearance panel', () => {
  // The second tap arrives while the first store is still pending, so it must be dropped rather
  // than queued: "light" reaches neither the store nor the notices.
  it('stores only the first of two quick taps and names the mode it stored', async () => {
    const stored: ThemeMode[] = [];
    const notices: Array<[string, AppTopNoticeType]> = [];
    const s = new ThemePanelState(
      {},
      {
        setMode: (m) => {
          stored.push(m);
          return Promise.resolve();
        },
        notice: (m, t) => notices.push([m, t]),
      },
    );
    s.attach();
    const first = s.apply('dark');
    // Checked before awaiting anything, which proves that the pending mode is set synchronously
    // inside apply; that is what lets the next tap be recognised as too early.
    expect(s.pendingMode).toBe('dark');
    await s.apply('light');
    await first;
    expect(stored).toEqual(['dark']);
    expect(notices).toEqual([['Tema oscuro activado.', AppTopNoticeType.success]]);
    // A later call succeeds, which shows that the guard was released once the first one finished.
    await s.apply('system');
    expect(notices.at(-1)).toEqual(['Tema automático activado.', AppTopNoticeType.success]);
    expect(s.applying).toBe(false);
  });

  it('says a refused store failed, and says nothing once closed', async () => {
    const notices: string[] = [];
    const services = {
      setMode: () => Promise.reject(new Error('No se pudo guardar el tema')),
      notice: (m: string) => notices.push(m),
    };
    const open = new ThemePanelState({}, services);
    open.attach();
    await open.apply('dark');
    expect(notices).toEqual(['No pudimos guardar la apariencia.']);
    // This second panel writes to the same notices array, so a length of 1 at the end means that
    // it added nothing to the first panel's message.
    const closed = new ThemePanelState({}, services);
    closed.attach();
    const pending = closed.apply('dark');
    // Detaching between the call and its rejection puts the failure after the panel has closed.
    closed.detach();
    await pending;
    expect(notices).toHaveLength(1);
  });
});

describe('the settings sign-out', () => {
  // The last two columns are the expected numbers of sign-out calls and of moves to the welcome
  // screen. A failed sign-out gives 1 and 0: it was tried, but the user stays where they are. The
  // busy flag must be down again in all three cases.
  it.each([
    ['cancelled', false, () => Promise.resolve(), 0, 0],
    ['confirmed', true, () => Promise.resolve(), 1, 1],
    ['confirmed and failed', true, () => Promise.reject(new Error('offline')), 1, 0],
  ])('%s', async (_what, confirmed, signOut, signOuts, replaced) => {
    const out = vi.fn(signOut);
    const replaceWithWelcome = vi.fn();
    const s = new SettingsScreenState(
      { confirmSignOut: () => Promise.resolve(confirmed), replaceWithWelcome },
      { signOut: out, report: () => undefined },
    );
    s.attach();
    await s.handleLogout();
    expect(out).toHaveBeenCalledTimes(signOuts);
    expect(replaceWithWelcome).toHaveBeenCalledTimes(replaced);
    expect(s.busy).toBe(false);
  });
});
