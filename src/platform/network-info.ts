import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';
import { NETWORK_PLUGIN } from './capacitor-plugins';

/** The current connection type, readable synchronously; "none" means offline. */
export abstract class NetworkInfo {
  /** Last connection type the platform reported ("wifi", "cellular", "unknown", "none", ...). */
  abstract get type(): string;

  /**
   * Whether there is a connection now. Screens read it once, when they are built: whether
   * they ask for photos and pictures does not change while they are shown.
   */
  get online(): boolean {
    return this.type !== 'none';
  }
}

/** The part of the Network Information API some browsers offer (Chrome on Android). */
interface BrowserConnection extends EventTarget {
  readonly type?: string;
}

/** Browser: `navigator.onLine` is known synchronously at start; the online/offline events keep it current. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfo {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  // A signal, so a template that reads `type` follows it.
  private readonly current = signal(this.read());

  constructor() {
    super();
    const update = () => this.current.set(this.read());
    const connection = this.connection();
    this.window.addEventListener('online', update);
    this.window.addEventListener('offline', update);
    connection?.addEventListener('change', update);
    inject(DestroyRef).onDestroy(() => {
      this.window.removeEventListener('online', update);
      this.window.removeEventListener('offline', update);
      connection?.removeEventListener('change', update);
    });
  }

  get type(): string {
    return this.current();
  }

  private read(): string {
    if (!this.window.navigator.onLine) return 'none';
    return this.connection()?.type ?? 'unknown';
  }

  private connection(): BrowserConnection | undefined {
    return (this.window.navigator as Navigator & { connection?: BrowserConnection }).connection;
  }
}

/** Phones: `Network.getStatus()` once at start, then every `networkStatusChange`. */
@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  private readonly network = inject(NETWORK_PLUGIN);
  // Until the plugin answers, the web view's own flag is the best synchronous guess.
  private readonly current = signal(navigator.onLine ? 'unknown' : 'none');

  private changed = false;

  constructor() {
    super();
    void this.network.addListener('networkStatusChange', (status) => {
      this.changed = true;
      this.current.set(connectionType(status));
    });
    void this.network.getStatus().then((status) => {
      // A change reported meanwhile is newer than this answer.
      if (!this.changed) this.current.set(connectionType(status));
    });
  }

  get type(): string {
    return this.current();
  }
}

function connectionType(status: ConnectionStatus): string {
  return status.connected ? status.connectionType : 'none';
}
