import type { VirtuosoHandle } from 'react-virtuoso';

/**
 * Scrolls the list to its very end. Not by the list's scroll to an index: that one scrolls again to
 * the index whenever the rows' sizes change in the next moments, even after the member has wheeled or
 * swiped away, and pulls him back. The screen's own later scrolls, which the member's input drops,
 * take the place of those retries.
 */
export function scrollListToEnd(list: VirtuosoHandle | null, behavior: 'auto' | 'smooth'): void {
  list?.scrollTo({ top: Number.MAX_SAFE_INTEGER, behavior });
}
