import { Injector, effect } from '@angular/core';
import { StorageProblem, StorageStatus } from '../../db/storage-status';
import { Dialogs } from '../../platform/dialogs';

export const STORAGE_PROBLEM_TEXTS: Record<StorageProblem, string> = {
  'in-memory':
    'The directory saved on this device could not be opened. Close other windows of the app and start it again.',
  unavailable: 'The directory cannot be shown: the local database did not start.',
};

/**
 * Tells the user, not only the console, when the stored directory cannot be used:
 * otherwise an empty list would look like an empty directory.
 */
export function announceStorageProblems(injector: Injector): void {
  const status = injector.get(StorageStatus);
  const dialogs = injector.get(Dialogs);
  effect(
    () => {
      const problem = status.problem();
      // At the top and until closed: the sync's toasts come and go at the bottom meanwhile.
      if (problem) {
        dialogs.toast({
          message: STORAGE_PROBLEM_TEXTS[problem],
          position: 'top',
          buttons: [{ text: 'OK', role: 'cancel' }],
        });
      }
    },
    { injector },
  );
}
