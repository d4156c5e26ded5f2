import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Persistent string key–value pairs (session values and similar). */
export abstract class KeyValueStorage {
  /** Resolves to the stored text, or `null` when the key was never written. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
}

/** Browser: the origin's `localStorage`. */
@Injectable()
export class BrowserKeyValueStorage extends KeyValueStorage {
  private readonly storage = (inject(DOCUMENT).defaultView as Window).localStorage;

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async clear(): Promise<void> {
    this.storage.clear();
  }
}

/** Phones: `@capacitor/preferences` (SharedPreferences / UserDefaults). */
@Injectable()
export class CapacitorKeyValueStorage extends KeyValueStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
