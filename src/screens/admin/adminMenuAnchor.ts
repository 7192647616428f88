import { useEffect, useState } from 'react';

const closers = new Set<() => void>();

/** Closes every menu of the dashboard that is open now (the screen left, or another module opened). */
export function dismissAdminMenus(): void {
  for (const close of [...closers]) close();
}

/**
 * The element a dashboard menu opens from, null while it is closed. The dashboard's clean-up closes it
 * with the dialogs: a menu never outlives the module or the page it was opened on.
 */
export function useAdminMenuAnchor(): readonly [HTMLElement | null, (anchor: HTMLElement | null) => void] {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (anchor === null) return;
    const close = () => {
      setAnchor(null);
    };
    closers.add(close);
    return () => {
      closers.delete(close);
    };
  }, [anchor]);
  return [anchor, setAnchor];
}
