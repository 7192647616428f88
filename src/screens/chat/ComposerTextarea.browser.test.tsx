/*
 * Checks in a real browser that `ComposerTextarea` reaches the same height and overflow as
 * Material UI's own growing text area. Both are mounted in frames of equal width, put through the
 * same steps and compared, so no pixel height is written down as expected. Our field is measured
 * when its size observer reports, not during mounting, so each test waits with `until` before it
 * reads a height.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import InputBase from '@mui/material/InputBase';
import { ThemeProvider } from '@mui/material/styles';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../test/browserStandin';
import { buildLightTheme } from '../../theme/appThemes';
import { ComposerTextarea } from './ComposerTextarea';

/**
 * Filled by `mount` and emptied after each test. There is one slot, so a second `mount` within a
 * test would leave the first tree out of reach of the cleanup.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Shared by both fields, since padding and font decide where the text wraps. The values match
 * those `ComposerField` sets.
 */
const fieldStyle = { width: '100%', px: 2, py: '14px', fontSize: 14, fontWeight: 700 };
const placeholder = 'Escribe tu mensaje...';

/** The toolkit's own growing field and ours side by side, each in a frame of the given width. */
function mount(width: number, text: string): { theirs: HTMLTextAreaElement; ours: HTMLTextAreaElement } {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // `act` flushes the drawing and its effects, so both text areas can be queried right after it.
  act(() => {
    root?.render(
      <ThemeProvider theme={buildLightTheme()}>
        <CssBaseline />
        <div style={{ width }}>
          <InputBase
            multiline
            minRows={1}
            maxRows={4}
            defaultValue={text}
            placeholder={placeholder}
            inputProps={{ 'data-testid': 'theirs' }}
            sx={fieldStyle}
          />
        </div>
        <div style={{ width }}>
          <InputBase
            multiline
            inputComponent={ComposerTextarea}
            defaultValue={text}
            placeholder={placeholder}
            inputProps={{ minRows: 1, maxRows: 4, 'data-testid': 'ours' }}
            sx={fieldStyle}
          />
        </div>
      </ThemeProvider>,
    );
  });
  // The test id reaches only the visible text area of ours; its hidden twin gets just the class
  // and style, so the query can't pick it by mistake.
  const pick = (id: string) => host?.querySelector<HTMLTextAreaElement>(`[data-testid="${id}"]`);
  const theirs = pick('theirs');
  const ours = pick('ours');
  if (!theirs || !ours) throw new Error('the fields were not drawn');
  return { theirs, ours };
}

/**
 * The inline overflow is 'hidden' while the text fits in the allowed rows and empty once the field
 * has to scroll.
 */
const look = (el: HTMLTextAreaElement) => ({
  height: el.getBoundingClientRect().height,
  overflow: el.style.overflow,
});

afterEach(() => {
  // Unmounting comes before the host is removed, so the effects' cleanup disconnects the observer
  // and drops the pending timer and frame.
  act(() => {
    root?.unmount();
  });
  host?.remove();
  root = null;
  host = null;
});

describe('the composer text area', () => {
  // The seven-line case reaches the cap: the text needs 7 rows, `maxRows` cuts the height to 4,
  // and the difference clears the inline overflow.
  it.each([
    // A narrow field wraps the placeholder in its measure: the empty field is two rows there.
    { width: 140, text: '', rows: 'the placeholder, wrapped' },
    { width: 320, text: '', rows: 'one row' },
    { width: 320, text: 'Hola', rows: 'one row' },
    { width: 320, text: 'uno\ndos\ntres', rows: 'three rows' },
    { width: 320, text: 'a\nb\nc\nd\ne\nf\ng', rows: 'four rows, then it scrolls' },
    { width: 200, text: 'una frase larga que no cabe en una sola línea del campo', rows: 'wrapped rows' },
  ])(
    'is as tall as the growing field of the toolkit at mount: $rows ($width px)',
    async ({ width, text }) => {
      const { theirs, ours } = mount(width, text);
      // Ours takes its height from the size observer's first report.
      await until(() => ours.style.height !== '');
      expect(look(ours)).toEqual(look(theirs));
      // The `rows` attribute stays at `minRows`; growth comes only from the inline height.
      expect(ours.rows).toBe(1);
    },
  );

  it('takes a text written into it without typing (a refused text given back) at its next redraw', async () => {
    const { theirs, ours } = mount(320, '');
    await until(() => ours.style.height !== '');
    const one = look(ours).height;
    // The field redraws when it takes the focus, as the chat gives it when it opens.
    for (const el of [theirs, ours]) {
      // Setting the value from code raises no change event, so `handleChange` doesn't run. The
      // redraw on focus finds a text other than the one last measured and measures again.
      el.value = 'uno\ndos\ntres';
      act(() => {
        el.focus();
      });
    }
    // Equal heights alone would already hold with both fields at one row, so the wait also asks
    // for growth.
    await until(() => look(ours).height === look(theirs).height && look(ours).height > one);
    expect(look(ours)).toEqual(look(theirs));
  });

  it('grows and shrinks with what is typed, and keeps pace with a narrower frame', async () => {
    const { theirs, ours } = mount(320, '');
    await until(() => ours.style.height !== '');
    for (const el of [theirs, ours]) {
      await userEvent.click(el);
      await userEvent.keyboard('uno{Shift>}{Enter}{/Shift}dos{Shift>}{Enter}{/Shift}tres');
    }
    await until(() => look(ours).height === look(theirs).height);
    const three = look(ours).height;
    // Wherever the click puts the caret, three more line breaks make six lines, two over the limit
    // of four.
    for (const el of [theirs, ours]) {
      await userEvent.click(el);
      await userEvent.keyboard(
        '{Shift>}{Enter}{/Shift}cuatro{Shift>}{Enter}{/Shift}cinco{Shift>}{Enter}{/Shift}seis',
      );
    }
    // An empty overflow shows that ours has passed the row limit.
    await until(() => look(ours).overflow === '' && look(ours).height === look(theirs).height);
    expect(look(ours).height).toBeGreaterThan(three);
    for (const el of [theirs, ours]) {
      await userEvent.clear(el);
    }
    await until(() => look(ours).height === look(theirs).height && look(ours).height < three);
    expect(look(ours)).toEqual(look(theirs));
    // A frame narrowed under the text wraps it again on both.
    for (const el of [theirs, ours]) {
      await userEvent.click(el);
      await userEvent.keyboard('una frase larga que no cabe en una sola línea del campo');
    }
    act(() => {
      for (const el of [theirs, ours]) {
        // The nearest div with an inline style is the frame from `mount`. Ours learns of the new
        // width through its size observer, with no redraw.
        const frame = el.closest('div[style]');
        if (frame instanceof HTMLElement) frame.style.width = '160px';
      }
    });
    // A third of the three-row height is about one row, so with 60px this waits for more than
    // 21px, meaning wrapped text.
    await until(() => look(ours).height === look(theirs).height && look(ours).height > three / 3 + 1);
    expect(look(ours)).toEqual(look(theirs));
  });
});
