import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LoginMember } from '../community/service-answers';

/** The logged-in member as the session keeps them. */
export interface SessionMember {
  firstName: string | null;
  /** Location of the member's photo without a scheme, as the login answer gave it. */
  photoLocation: string | null;
  nativePlace: string | null;
  memberId: string | null;
}

/**
 * Who is logged in. The storage keys and values are the ones devices already hold
 * (`IsLogin` "true"/"false", `username`, `userimg`, `native`, `mem_id`); nothing else
 * reads or writes them.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(KeyValueStorage);
  private readonly current = signal<SessionMember | null>(null);
  private readonly signedIn = signal(false);
  private restoring: Promise<void> | undefined;

  /** The logged-in member; null for a guest. */
  readonly member = this.current.asReadonly();
  /** True once a member has logged in since the app started. */
  readonly signedInSinceStart = this.signedIn.asReadonly();

  /**
   * The session of an earlier run; a first start stores the guest state. Read once: later
   * calls (a guard on a deep link, say) wait for the same reading.
   */
  restore(): Promise<void> {
    return (this.restoring ??= this.readStored());
  }

  private async readStored(): Promise<void> {
    let isLogin = await this.storage.get('IsLogin');
    if (isLogin === null) {
      await this.storage.set('IsLogin', 'false');
      isLogin = await this.storage.get('IsLogin');
    }
    this.current.set(isLogin === 'true' ? await this.readMember() : null);
  }

  /** A login the service accepted: its member is stored, `IsLogin` last. */
  async signIn(result: LoginMember): Promise<void> {
    await this.storage.set('username', result.fname);
    await this.storage.set('userimg', result.image_name);
    await this.storage.set('native', result.native);
    await this.storage.set('mem_id', result.mem_id);
    await this.storage.set('IsLogin', 'true');
    this.current.set(await this.readMember());
    this.signedIn.set(true);
  }

  /** A login the service refused. */
  async loginRefused(): Promise<void> {
    await this.storage.set('IsLogin', 'false');
    this.current.set(null);
  }

  /** Logout: every stored value goes (other screens' values too), then the guest state is stored. */
  async signOut(): Promise<void> {
    await this.storage.clear();
    await this.storage.set('IsLogin', 'false');
    this.current.set(null);
  }

  private async readMember(): Promise<SessionMember> {
    return {
      firstName: await this.storage.get('username'),
      photoLocation: await this.storage.get('userimg'),
      nativePlace: await this.storage.get('native'),
      memberId: await this.storage.get('mem_id'),
    };
  }
}
