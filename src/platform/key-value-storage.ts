/** Persistent string key–value pairs (session values and similar). */
export abstract class KeyValueStorage {
  /** Resolves to the stored text, or `null` when the key was never written. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
}
