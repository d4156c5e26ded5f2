import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PREFERENCES_PLUGIN } from './capacitor-plugins';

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
  private readonly preferences = inject(PREFERENCES_PLUGIN);

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}
