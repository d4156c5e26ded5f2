/*
 * Runs the same tests over both storages, which here end up in the one `localStorage` of the test
 * page. Each row of the table names the providers, the class to inject and the raw key under which
 * `username` is stored, so that the shared body can also look beneath the interface.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { PREFERENCES_PLUGIN } from './capacitor-plugins';
import {
  BrowserKeyValueStorage,
  CapacitorKeyValueStorage,
  KeyValueStorage,
} from './key-value-storage';

describe.each([
  ['BrowserKeyValueStorage', [BrowserKeyValueStorage], BrowserKeyValueStorage, 'username'],
  [
    'CapacitorKeyValueStorage over the Preferences web implementation',
    [CapacitorKeyValueStorage, { provide: PREFERENCES_PLUGIN, useValue: new PreferencesWeb() }],
    CapacitorKeyValueStorage,
    // The plugin keeps its group apart, in localStorage here as on the phones in their stores.
    'CapacitorStorage.username',
  ],
] as [string, Provider[], typeof KeyValueStorage, string][])(
  '%s',
  (_, providers, implementation, storedAs) => {
    let storage: KeyValueStorage;

    beforeEach(() => {
      // `localStorage` outlives the TestBed, so keys left by an earlier test would spoil the check
      // for a key never written.
      localStorage.clear();
      TestBed.configureTestingModule({ providers });
      storage = TestBed.inject(implementation);
    });

    it('reads a key never written as null, and a stored "null" as that text', async () => {
      expect(await storage.get('IsLogin')).toBeNull();
      // The text "null" must stay distinct from the `null` that stands for a missing key.
      await storage.set('IsLogin', 'null');
      expect(await storage.get('IsLogin')).toBe('null');
    });

    it('keeps values in localStorage and clear removes every key', async () => {
      await storage.set('username', 'Asha');
      await storage.set('mem_id', '42');
      expect(localStorage.getItem(storedAs)).toBe('Asha');

      await storage.clear();
      expect(await storage.get('username')).toBeNull();
      expect(await storage.get('mem_id')).toBeNull();
    });
  },
);
