/*
 * Checks navigation as it is drawn: that covered pages stay mounted but hidden, where the focus
 * lands after a push, and how a dialog's promise settles. Pages are pushed as ready-made routes,
 * so the route factory can return null. Changes to the stack or to a dialog run inside `act`,
 * which lets React apply the resulting updates before the next assertion.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AnyRoutes } from './AppNavigator';
import { AppNavigatorView } from './AppNavigatorView';
import { AppRoute } from './AppRoute';
import { OverlayLayer } from './OverlayLayer';
import { showAppDialog } from './showAppDialog';

/**
 * The count lives in component state and is part of the button's name, so 'uno 1' after a return
 * shows that the page was never remounted; a fresh mount would read 'uno 0'.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setN(n + 1);
      }}
    >
      {label} {n}
    </button>
  );
}

const routeOf = (label: string) =>
  new AppRoute({ builder: () => <Counter label={label} />, settings: { name: `/${label}` } });

describe('AppNavigatorView', () => {
  afterEach(() => {
    // Restored even when a test fails midway, so that fake time does not leak into the next test.
    vi.useRealTimers();
  });

  it('keeps the pages beneath the top mounted and hidden, with their state, until they are shown again', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator<AnyRoutes>({ initialRoute: routeOf('uno'), onGenerateRoute: () => null });
    render(<AppNavigatorView navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'uno 0' }));
    act(() => {
      void nav.push(routeOf('dos'));
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole('button', { name: 'dos 0' })).toBeVisible();
    // Still in the page, with its count, but out of sight and out of reach.
    expect(screen.queryByRole('button', { name: 'uno 1' })).toBeNull();
    // Role queries skip aria-hidden content, so the covered page has to be found by its text.
    expect(screen.getByText('uno 1', { exact: false }).closest('[data-page-phase]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    act(() => {
      nav.pop();
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole('button', { name: 'uno 1' })).toBeVisible();
    // A text query also finds hidden elements, so null here means that the popped page has left
    // the document.
    expect(screen.queryByText('dos 0', { exact: false })).toBeNull();
  });

  // The last column picks the element that should end up focused: the page element itself, or the
  // field that claimed the focus with autoFocus.
  it.each([
    ['takes the focus once it is drawn', () => <Counter label="dos" />, (page: Element) => page],
    [
      'leaves the focus where the page itself put it',
      () => <input aria-label="campo" autoFocus />,
      () => screen.getByRole('textbox', { name: 'campo' }),
    ],
  ])('a new page %s', async (_label, builder, expected) => {
    const nav = new AppNavigator<AnyRoutes>({ initialRoute: routeOf('uno'), onGenerateRoute: () => null });
    render(<AppNavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'uno 0' });
    opener.focus();
    act(() => {
      void nav.push(new AppRoute({ builder, settings: { name: '/dos' } }));
    });
    const page = document.querySelector('[data-route="/dos"] .app-page');
    // The focus may move after the push has returned, so the test first waits for it to leave the
    // opener.
    await waitFor(() => {
      expect(document.activeElement).not.toBe(opener);
    });
    expect(document.activeElement).toBe(expected(page!));
  });
});

describe('showAppDialog', () => {
  it.each([
    ['with the value it is closed with', (user: () => void) => user(), 'sí'],
    [
      'with nothing when Escape dismisses it',
      () => {
        // The options leave barrierDismissible unset, which the dialog's frame treats as true, so
        // Escape closes with undefined.
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      },
      undefined,
    ],
  ])('settles %s', async (_label, act2, expected) => {
    render(<OverlayLayer />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppDialog<string>(
        (close) => (
          <button
            type="button"
            onClick={() => {
              close('sí');
            }}
          >
            Aceptar
          </button>
        ),
        { barrierLabel: 'Cerrar diálogo' },
      );
    });
    // A separate `act` from the opening one, so the dialog is already drawn when its button is
    // looked up.
    act(() => {
      act2(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
      });
    });
    await expect(result).resolves.toBe(expected);
  });
});
