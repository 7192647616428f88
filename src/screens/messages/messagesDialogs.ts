import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { showAppDialog, type DialogBuilder } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import { inboxTokensOfLook } from '../../theme/inboxTokens';

/** Opens one of the inbox's dialogs over a deep-green tint, closed by a tap outside. */
export function showMessagesDialog<T>(
  builder: DialogBuilder<T>,
  barrierLabel: string,
  label: string,
): Promise<T | undefined> {
  return showAppDialog(builder, {
    label,
    barrierLabel,
    barrierColor: alpha(BrandColors.darkGreen, 0.34),
    transitionMs: 280,
  });
}

/** The look of every text field of the messages dialogs. */
export function dialogFieldSx(dark: boolean) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    px: '16px',
    py: '12px',
    borderRadius: '18px',
    bgcolor: inboxTokensOfLook(dark).fieldGround,
    border: `1.1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.24)}`,
    color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
    '&:focus-within': { borderColor: alpha(BrandColors.brandGreen, 0.7), borderWidth: '1.25px' },
    '& > svg': { fontSize: 25, color: dark ? BrandColors.mint : alpha(BrandColors.brandGreen, 0.78) },
    '& input, & textarea': {
      fontWeight: 700,
      color: 'inherit',
      caretColor: dark ? BrandColors.mint : BrandColors.brandGreen,
    },
    '& input::placeholder, & textarea::placeholder': { fontWeight: 600, opacity: 0.6 },
  } as const;
}

/**
 * The newest answer of a live search for `query`; the previous answer stays while a new search runs.
 * `waiting` holds until the current search has answered once.
 */
export function useLiveList<T>(make: () => Observable<T[]>, query: string): { items: T[]; waiting: boolean } {
  const [state, setState] = useState<{ items: T[]; query: string | null }>({ items: [], query: null });
  useEffect(() => {
    const sub = make().subscribe({
      next: (items) => setState({ items, query }),
      error: () => setState({ items: [], query }),
    });
    return () => sub.unsubscribe();
    // The search depends on the query alone; `make` is read fresh for each new query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);
  return { items: state.items, waiting: state.query !== query };
}
