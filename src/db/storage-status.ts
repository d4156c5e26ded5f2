import { Injectable, signal } from '@angular/core';

/** Why the directory on this device cannot be used as it should. */
export type StorageProblem =
  /** The stored file could not be opened: this session runs on an empty copy in memory. */
  | 'in-memory'
  /** SQLite did not start: nothing can be shown. */
  | 'unavailable';

/** What the database worker said about the storage, for the user to be told. */
@Injectable({ providedIn: 'root' })
export class StorageStatus {
  private readonly current = signal<StorageProblem | undefined>(undefined);

  /** The first problem reported, if any. */
  readonly problem = this.current.asReadonly();

  report(problem: StorageProblem): void {
    // The first one explains what the user sees; a later one adds nothing for them.
    if (!this.current()) this.current.set(problem);
  }
}
