import { Injectable, inject } from '@angular/core';
import { AlertOptions, Dialogs } from '../platform/dialogs';

export const STORAGE_FULL_ALERT: AlertOptions = {
  title: 'Storage full',
  subTitle:
    'Not enough storage on this device to update the directory. Free some space and sync again.',
  button: 'OK',
};

/**
 * Tells the user that a sync could not store the new directory, once per app run: while the
 * device stays full every later sync fails the same way, and one alert is enough.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly dialogs = inject(Dialogs);
  private told = false;

  tell(): void {
    if (this.told) return;
    this.told = true;
    this.dialogs.alert(STORAGE_FULL_ALERT);
  }
}
