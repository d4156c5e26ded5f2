/*
 * Keeps storage in memory and logs each call made through the contract, in order. Filling or
 * reading `values` directly leaves no entry in `calls`.
 */
import { Injectable } from '@angular/core';
import { KeyValueStorage } from '../key-value-storage';

export type StorageCall =
  | { method: 'get'; key: string }
  | { method: 'set'; key: string; value: string }
  | { method: 'clear' };

/** A Map behind the storage contract; `values` may be filled or read directly. */
@Injectable()
export class FakeKeyValueStorage extends KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly calls: StorageCall[] = [];

  async get(key: string): Promise<string | null> {
    this.calls.push({ method: 'get', key });
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ method: 'set', key, value });
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.calls.push({ method: 'clear' });
    this.values.clear();
  }
}
