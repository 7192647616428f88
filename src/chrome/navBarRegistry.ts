const listeners = new Set<() => void>();
let count = 0;

/** How many navigation bars are mounted: the shortcut to them is offered only while there is one. */
export const mountedNavBars = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  count: (): number => count,
};

/**
 * Registers a mounted navigation bar (the bottom bar, the side navigation); returns its
 * unregistration, for an effect.
 */
export function registerNavBar(): () => void {
  count += 1;
  for (const l of [...listeners]) l();
  return () => {
    count -= 1;
    for (const l of [...listeners]) l();
  };
}

/** The attribute that marks a navigation bar as a target of the shortcut. */
export const navBarAttribute = { 'data-app-nav': '' } as const;
