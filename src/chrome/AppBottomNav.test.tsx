/*
 * Renders the bottom bar, then redraws the same tree with changed entries and checks what a tap
 * runs, what a button is called and which one is marked current. The steps share one rendered bar
 * and one running tally of clicks, so their order matters: each expectation builds on the calls
 * counted before it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AnyRoutes } from '../navigation/AppNavigator';
import { AppRoute } from '../navigation/AppRoute';
import { NavigatorContext } from '../navigation/navigatorContext';
import { AppNavDestination as D } from '../services/AppWebNavService';
import { AppBottomNav } from './AppBottomNav';
import type { AppBottomNavItem } from './appNavItems';

const navigator = new AppNavigator<AnyRoutes>({
  initialRoute: new AppRoute({ builder: () => null, settings: { name: '/uno' } }),
  onGenerateRoute: () => null,
});

const bar = (active: D, items: AppBottomNavItem[]) => (
  <NavigatorContext.Provider value={navigator}>
    <AppBottomNav active={active} items={items} />
  </NavigatorContext.Provider>
);

/**
 * Inicio gets a fresh mock on each call, so its entry differs between draws even when the events
 * entry carries the same action and label.
 */
const entries = (onEvents: () => void, eventsLabel = 'Eventos'): AppBottomNavItem[] => [
  { destination: D.home, icon: HomeRounded, label: 'Inicio', onTap: vi.fn() },
  { destination: D.events, icon: CalendarMonthRounded, label: eventsLabel, onTap: onEvents },
];

describe('AppBottomNav', () => {
  it('draws each entry as it is now: its action, its label and which one is current', () => {
    const first = vi.fn();
    const { rerender } = render(bar(D.home, entries(first)));
    fireEvent.click(screen.getByRole('button', { name: 'Eventos' }));
    expect(first).toHaveBeenCalledTimes(1);

    // The same entries made anew with another action: the tap runs the new one.
    const second = vi.fn();
    rerender(bar(D.home, entries(second)));
    fireEvent.click(screen.getByRole('button', { name: 'Eventos' }));
    // The old action stays at its single call. A button that had kept its first entry would give
    // [2, 0].
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    // The bar uses the label as React key, so this swaps the button for a new one instead of
    // updating it.
    rerender(bar(D.home, entries(second, 'Agenda')));
    expect(screen.getByRole('button', { name: 'Agenda' })).toBeInTheDocument();

    // The events entry is unchanged here, so its redraw rests on the change of `active` alone.
    rerender(bar(D.events, entries(second, 'Agenda')));
    expect(screen.getByRole('button', { name: 'Agenda' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Inicio' })).not.toHaveAttribute('aria-current');
    // The current entry does nothing when tapped again.
    fireEvent.click(screen.getByRole('button', { name: 'Agenda' }));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
