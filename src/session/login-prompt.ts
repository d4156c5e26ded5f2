import { Injectable, inject } from '@angular/core';
import { paths } from '../routing/paths';
import { Dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';

/** What a guest sees on asking for something that needs a login: the alert over the login screen. */
@Injectable({ providedIn: 'root' })
export class LoginPrompt {
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  show(): void {
    this.dialogs.alert({ title: 'Login Alert!', subTitle: 'Please Login First', button: 'OK' });
    void this.navigation.forward(paths.login);
  }
}
