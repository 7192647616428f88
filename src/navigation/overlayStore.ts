import type { ReactNode } from 'react';

export type OverlayLayerName = 'dialog' | 'notice';

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayerName;
  readonly render: () => ReactNode;
  /** Asked by a Back press; true when the entry closed itself and the page must stay. */
  readonly onBack?: () => boolean;
}

let nextId = 1;

/**
 * The overlay above every page: dialogs, sheets and the top notice. It lives for the process, like the
 * navigator key, so that code outside a view (a catch block) can open a notice.
 */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  insert(entry: Omit<OverlayEntry, 'id'>): OverlayEntry {
    const created: OverlayEntry = { ...entry, id: nextId++ };
    this.entries = [...this.entries, created];
    this.emit();
    return created;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Gives a Back press to the top-most entry that wants it. */
  handleBack(): boolean {
    return [...this.entries].reverse().some((entry) => entry.onBack?.() === true);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const appOverlay = new OverlayStore();
