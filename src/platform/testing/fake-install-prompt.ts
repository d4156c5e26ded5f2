import { Injectable, computed, signal } from '@angular/core';
import { InstallPrompt } from '../install-prompt';

/** Call `offer()` to act as a browser that offers an installation; `prompts` counts the dialogs shown. */
@Injectable()
export class FakeInstallPrompt extends InstallPrompt {
  private readonly offered = signal(false);
  readonly available = computed(() => this.offered());
  prompts = 0;

  offer(): void {
    this.offered.set(true);
  }

  async install(): Promise<void> {
    if (!this.offered()) return;
    this.offered.set(false);
    this.prompts++;
  }
}
