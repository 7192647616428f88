// @vitest-environment node
import { esES } from '@mui/material/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';

type Props = Record<string, unknown>;
/**
 * A component missing from the table gives an empty object, so the key comparison further down
 * reports the gap by name instead of failing on undefined.
 */
const propsOf = (locale: { components?: unknown }, name: string): Props =>
  (locale.components as Record<string, { defaultProps: Props }>)[name]?.defaultProps ?? {};

describe('the toolkit Spanish texts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('build no number formatter when loaded, and one on the first number', async () => {
    // Kept before the spy takes over the global name; a mock body calling `Intl.NumberFormat`
    // itself would call the mock again without end.
    const Real = Intl.NumberFormat;
    const built = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Intl.NumberFormat>
    ) {
      // An object returned from a constructor call replaces the new instance, so the code under
      // test formats with a real formatter while the spy counts.
      return new Real(...args);
    });
    // The formatter lives in module state, so the module has to be evaluated afresh for the count
    // to start at zero.
    vi.resetModules();
    const { toolkitSpanish } = await import('./toolkitLocale');
    expect(built).not.toHaveBeenCalled();
    const rows = propsOf(toolkitSpanish, 'MuiTablePagination').labelDisplayedRows as (p: object) => string;
    // Spanish grouping starts at five digits: 1001 and 2000 stay bare while 12345 becomes 12.345.
    expect(rows({ from: 1001, to: 2000, count: 12345 })).toBe('1001–2000 de 12.345');
    // An unknown total formats `to` a second time, yet the formatter from the previous call is
    // reused.
    rows({ from: 1, to: 10, count: -1 });
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('say what the toolkit says in Spanish, for every component and case', async () => {
    const { toolkitSpanish } = await import('./toolkitLocale');
    const components = Object.keys(esES.components ?? {});
    expect(Object.keys(toolkitSpanish.components ?? {}).sort()).toEqual([...components].sort());
    // Argument lists by prop name. A function prop not listed here is still called once, without
    // arguments, through the `[[]]` fallback below.
    const calls: Record<string, unknown[][]> = {
      getItemAriaLabel: [['first'], ['last'], ['next'], ['previous'], ['page', 3, true], ['page', 4, false]],
      labelDisplayedRows: [
        [{ from: 1, to: 10, count: 25 }],
        [{ from: 11, to: 20, count: -1 }],
        [{ from: 1, to: 1, count: 1_234_567 }],
      ],
      getLabelText: [[0], [1], [2.5]],
    };
    for (const name of components) {
      const mine = propsOf(toolkitSpanish, name);
      const theirs = propsOf(esES, name);
      expect(Object.keys(mine).sort(), name).toEqual(Object.keys(theirs).sort());
      for (const [key, value] of Object.entries(theirs)) {
        if (typeof value !== 'function') {
          expect(mine[key], `${name}.${key}`).toEqual(value);
          continue;
        }
        for (const args of calls[key] ?? [[]]) {
          const call = (f: unknown) => (f as (...a: unknown[]) => unknown)(...args);
          // The functions are different objects on each side, so their results are compared, with
          // the failing call spelled out in the message.
          expect(call(mine[key]), `${name}.${key}(${JSON.stringify(args)})`).toBe(call(value));
        }
      }
    }
  });
});
