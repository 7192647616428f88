/**
 * The device's key-value preference store. Asynchronous like the stores of installed apps, so callers
 * do not change when the backing store does; writes answer false instead of throwing when the store
 * refuses them (quota, private mode).
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

class StoragePrefs implements Prefs {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.attempt(() => this.storage.setItem(key, value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.getString(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.attempt(() => this.storage.removeItem(key)));
  }

  private attempt(write: () => void): boolean {
    try {
      write();
      return true;
    } catch {
      return false;
    }
  }
}

/** A store over the given Web Storage. */
export function storagePrefs(storage: Storage): Prefs {
  return new StoragePrefs(storage);
}

let shared: Prefs | null = null;

/** Opens the device store; fails when the browser denies access to localStorage. */
export function openPrefs(): Promise<Prefs> {
  try {
    shared ??= new StoragePrefs(window.localStorage);
    return Promise.resolve(shared);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
