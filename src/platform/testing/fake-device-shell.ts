import { Injectable } from '@angular/core';
import { DeviceShell } from '../device-shell';

/** Set `platform`; ready actions wait until `runReady()`. */
@Injectable()
export class FakeDeviceShell extends DeviceShell {
  platform = 'web';
  readonly readyActions: (() => void)[] = [];
  splashHidden = 0;

  ready(action: () => void): void {
    this.readyActions.push(action);
  }

  /** Runs the actions waiting for ready, in order. */
  runReady(): void {
    for (const action of this.readyActions.splice(0)) action();
  }

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }
}
