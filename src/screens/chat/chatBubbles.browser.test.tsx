/*
 * Checks message rows in a real browser, since computed colours, focus and ripple geometry need
 * true layout and styles. Each test mounts its rows once through `mount`, which leaves the root
 * and host in module variables for `afterEach` to tear down. Hints, menus and ripples appear some
 * time after the event that causes them, so the tests wait for them with `until` instead of
 * asserting at once.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import { until } from '../../test/browserStandin';
import { buildLightTheme } from '../../theme/appThemes';
import { MessageBubble } from './chatBubbles';

/**
 * Hold a single mount at a time: a second call within one test would overwrite them, and the first
 * tree would never be unmounted.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * The time is built from local parts, so the row reads "09:05" in whatever time zone the test
 * runs. Two rows of one sender share an id, which is why `mount` keys them by index.
 */
const message = (senderId: string) =>
  new ChatMessageModel({
    id: `m-${senderId}`,
    senderId,
    texto: 'Hola, ¿cómo estás?',
    createdAt: new Date(2026, 11, 27, 9, 5),
  });

/**
 * Renders the rows in the given order and returns their elements in that order. An own row always
 * gets a delete handler, a no-op by default, because the options button is drawn only when there
 * is something to edit or delete.
 */
function mount(
  rows: Array<{ mine: boolean; dark: boolean }>,
  actions: { onEdit?: () => void; onDelete?: () => void } = {},
): HTMLElement[] {
  // The host has to be in the document: a detached element has no layout and cannot take focus.
  host = document.createElement('div');
  host.style.width = '412px';
  document.body.appendChild(host);
  root = createRoot(host);
  // Flushes the render and its effects, so the rows can be queried on return.
  act(() => {
    root?.render(
      <ThemeProvider theme={buildLightTheme()}>
        <CssBaseline />
        {/* A focusable start, so that the keyboard reaches the bubble's button by Tab. */}
        <button type="button">antes</button>
        {rows.map(({ mine, dark }, i) => (
          <MessageBubble
            key={i}
            message={message(mine ? 'yo' : 'otro')}
            isMine={mine}
            senderName="Luis"
            animateEntry={false}
            width={380}
            failed={false}
            dark={dark}
            onEdit={mine ? actions.onEdit : undefined}
            onDelete={mine ? (actions.onDelete ?? (() => undefined)) : undefined}
          />
        ))}
      </ThemeProvider>,
    );
  });
  return [...host.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')];
}

/**
 * Sought in the whole document, as a hint may be drawn outside the row it belongs to.
 */
const tooltip = () => document.querySelector<HTMLElement>('[role="tooltip"]');

afterEach(() => {
  // Unmounted before the host is removed, so that React takes down whatever it drew outside the
  // host too. Otherwise a menu or hint left open could be found by the next test.
  act(() => {
    root?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
});

describe('a message row', () => {
  // Corners run clockwise from the top left, so the 5px tail is third for an own message and
  // fourth for another's. The last case differs from the first only in the time's colour: that
  // line lies on the page, while the bubble keeps its ink on a dark one.
  it.each([
    {
      row: { mine: true, dark: false },
      justify: 'flex-end',
      corners: ['18px', '18px', '5px', '18px'],
      ink: 'rgb(255, 255, 255)',
      time: 'rgba(0, 63, 54, 0.72)',
      letter: false,
    },
    {
      row: { mine: false, dark: false },
      justify: 'flex-start',
      corners: ['18px', '18px', '18px', '5px'],
      ink: 'rgb(2, 60, 52)',
      time: 'rgba(0, 63, 54, 0.72)',
      letter: true,
    },
    {
      row: { mine: true, dark: true },
      justify: 'flex-end',
      corners: ['18px', '18px', '5px', '18px'],
      ink: 'rgb(255, 255, 255)',
      time: 'rgba(255, 255, 255, 0.72)',
      letter: false,
    },
  ])('$row: its side, tail, ink and time take their look', ({ row, justify, corners, ink, time, letter }) => {
    const [el] = mount([row]);
    if (!el) throw new Error('no row');
    const text = el.querySelector<HTMLElement>('[data-testid="chat-text"]')!;
    const bubble = text.parentElement!;
    const look = getComputedStyle(bubble);
    expect(getComputedStyle(el).justifyContent).toBe(justify);
    expect([
      look.borderTopLeftRadius,
      look.borderTopRightRadius,
      look.borderBottomRightRadius,
      look.borderBottomLeftRadius,
    ]).toEqual(corners);
    expect(look.paddingLeft).toBe('16px');
    expect(look.paddingTop).toBe('10px');
    expect(getComputedStyle(text).color).toBe(ink);
    expect(getComputedStyle(text).fontSize).toBe('14px');
    // Enclosing divs with the same text match too. Document order puts a parent before its child,
    // so the last match is the innermost one, which carries the colour.
    const clock = [...el.querySelectorAll<HTMLElement>('div')]
      .filter((d) => d.textContent === '09:05')
      .at(-1)!;
    expect(getComputedStyle(clock).color).toBe(time);
    // Another's row opens with the avatar's "L" from "Luis"; an own row has no avatar and opens
    // with the "H" of the text.
    expect(el.textContent.startsWith('L')).toBe(letter);
  });

  it('builds the options hint on hover and on keyboard focus, keeping the focus, and closes it with Esc', async () => {
    // Two rows, so that the keyboard meets a button whose hint the pointer has not already built.
    const buttons = mount([
      { mine: true, dark: false },
      { mine: true, dark: false },
    ]).map((el) => el.querySelector<HTMLButtonElement>('button[aria-label="Opciones del mensaje"]'));
    const [button, next] = buttons;
    if (!button || !next) throw new Error('no options button');
    expect(tooltip()).toBeNull();

    await userEvent.hover(button);
    await until(() => tooltip()?.textContent === 'Opciones del mensaje');
    await userEvent.unhover(button);
    await until(() => tooltip() === null);

    // The second row's hint is built by the keyboard's focus: the button keeps it.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    // Three Tabs lead here: the "antes" button, the first row's options, then the second's.
    expect(document.activeElement).toBe(next);
    await until(() => tooltip()?.textContent === 'Opciones del mensaje');
    // Asked again once the hint is up: had building it replaced the button's element, the focus
    // would have been lost.
    expect(document.activeElement).toBe(next);
    await userEvent.keyboard('{Escape}');
    await until(() => tooltip() === null);
    expect(document.activeElement).toBe(next);
  });

  it('keeps the options button a button for the keyboard: its ring and pulse, Enter and Space open the menu, Esc gives the focus back', async () => {
    const edited: string[] = [];
    const [row] = mount([{ mine: true, dark: false }], {
      onEdit: () => edited.push('editar'),
      onDelete: () => edited.push('eliminar'),
    });
    const button = row?.querySelector<HTMLButtonElement>('button[aria-label="Opciones del mensaje"]');
    if (!button) throw new Error('no options button');
    // Queried afresh at each call, so a closed menu gives an empty list. Trimmed because a space
    // separates icon and label.
    const menuItems = () =>
      [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent.trim());

    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    expect(getComputedStyle(button).outlineStyle).toBe('solid');
    await until(() => button.querySelector('.MuiTouchRipple-ripplePulsate') !== null);

    // Both conditions must hold before the next round: a key pressed while the menu is still
    // closing would not reach the button.
    for (const key of ['{Enter}', ' ']) {
      await userEvent.keyboard(key);
      await until(() => menuItems().join() === 'Editar,Eliminar');
      await userEvent.keyboard('{Escape}');
      await until(() => menuItems().length === 0 && document.activeElement === button);
    }
    await userEvent.keyboard('{Enter}');
    await until(() => menuItems().length === 2);
    // The menu opens with its first item focused, so one step down reaches "Eliminar". The exact
    // match also proves that the edit handler did not run.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => edited.join() === 'eliminar');
  });

  it('ripples from the middle of the options button under a press and lets the ripple go on release', async () => {
    const [row] = mount([{ mine: true, dark: false }]);
    const button = row?.querySelector<HTMLButtonElement>('button[aria-label="Opciones del mensaje"]');
    if (!button) throw new Error('no options button');
    // Pressed at its corner: the ripple still spreads from its middle.
    const box = button.getBoundingClientRect();
    // Sent by hand without a mouseup, which holds the press until the test releases it below.
    act(() => {
      button.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, clientX: box.left + 1, clientY: box.top + 1 }),
      );
    });
    await until(() => button.querySelector('.MuiTouchRipple-rippleVisible') !== null);
    const ripple = button.querySelector<HTMLElement>('.MuiTouchRipple-rippleVisible')!;
    const drawn = ripple.getBoundingClientRect();
    // Compares centres. On a button 22px wide, a ripple spreading from the pressed point, 1px from
    // the edge, would be 10px off.
    expect(Math.abs(drawn.left + drawn.width / 2 - (box.left + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(drawn.top + drawn.height / 2 - (box.top + box.height / 2))).toBeLessThan(1);
    act(() => {
      button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    });
    await until(() => button.querySelector('.MuiTouchRipple-childLeaving') !== null);
  });
});
