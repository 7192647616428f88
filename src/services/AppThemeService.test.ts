/*
 * Tests the theme service over an in-memory store: what it restores, what it announces and what it
 * does when storing fails. Each case passes its own opener, which may answer, reject or wait, and
 * compares the current mode with the list of modes a listener saw.
 */
import { describe, expect, it, vi } from 'vitest';
import { storagePrefs, type Prefs } from '../platform/preferences';
import { AppThemeServiceState, type ThemeMode } from './AppThemeService';

/**
 * A Storage backed by a Map, so every case starts with its own entries. A missing key reads as
 * null, as in browser storage.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => map.delete(k),
    setItem: (k, v) => map.set(k, v),
  };
}

/**
 * The first entry is the mode at the moment of subscribing, because the service replays its
 * current value; only later entries are changes.
 */
function watch(service: AppThemeServiceState): ThemeMode[] {
  const seen: ThemeMode[] = [];
  service.mode.subscribe((m) => seen.push(m));
  return seen;
}

describe('AppThemeService', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['sepia', 'light'],
    [undefined, 'light'],
  ])('restores a stored %s as %s', async (stored, expected) => {
    // Undefined stands for a store without an entry. That case and the unknown 'sepia' must both
    // end at light.
    const storage = memoryStorage(stored ? { mi_velmora_theme_mode: stored } : {});
    const service = new AppThemeServiceState(() => Promise.resolve(storagePrefs(storage)));
    // Light is in force before the store has been read.
    expect(service.mode.value).toBe('light');
    await service.initialize();
    expect(service.mode.value).toBe(expected);
  });

  it('fails to start when the store cannot be opened, leaving light', async () => {
    const service = new AppThemeServiceState(() => Promise.reject(new Error('denied')));
    await expect(service.initialize()).rejects.toThrow('denied');
    expect(service.mode.value).toBe('light');
  });

  it('re-themes before the write completes and stores the new mode', async () => {
    const storage = memoryStorage();
    let release: () => void = () => undefined;
    // Holds the opener back, so the test can look at the state after the mode has changed but
    // before anything is written.
    const gate = new Promise<void>((r) => (release = r));
    const service = new AppThemeServiceState(async () => {
      await gate;
      return storagePrefs(storage);
    });
    const seen = watch(service);
    const saving = service.setMode('dark');
    // Checked without awaiting setMode: the change has to happen synchronously, ahead of the
    // opening of the store.
    expect(service.mode.value).toBe('dark');
    expect(storage.getItem('mi_velmora_theme_mode')).toBeNull();
    release();
    await saving;
    expect(storage.getItem('mi_velmora_theme_mode')).toBe('dark');
    expect(seen).toEqual(['light', 'dark']);
  });

  it('returns to the previous mode when the store refuses the write', async () => {
    // The store signals refusal by answering false, not by rejecting, so the service has to turn
    // that answer into an error itself.
    const refusing: Prefs = { ...storagePrefs(memoryStorage()), setString: () => Promise.resolve(false) };
    const service = new AppThemeServiceState(() => Promise.resolve(refusing));
    const seen = watch(service);
    await expect(service.setMode('system')).rejects.toThrow('Bad state: No se pudo guardar el tema');
    expect(service.mode.value).toBe('light');
    // Listeners see the attempted mode and then the return, not just the final value.
    expect(seen).toEqual(['light', 'system', 'light']);
  });

  it('writes the same mode again without telling listeners', async () => {
    const prefs = storagePrefs(memoryStorage());
    const setString = vi.spyOn(prefs, 'setString');
    const service = new AppThemeServiceState(() => Promise.resolve(prefs));
    const seen = watch(service);
    // Light is already the current mode, so the write takes place but the only entry seen is the
    // one replayed on subscribing.
    await service.setMode('light');
    expect(setString).toHaveBeenCalledWith('mi_velmora_theme_mode', 'light');
    expect(seen).toEqual(['light']);
  });
});
