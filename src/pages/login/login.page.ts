import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { paths } from '../../routing/paths';
import { Dialogs, Dismissable } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Navigation } from '../../platform/navigation';
import { CommunityService } from '../../community/community-service';
import { LoginForm, isSuccess } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { Session } from '../../session/session';
import { DirectorySync } from '../../sync/directory-sync';

/** Login against the community site; also leads to registration or on without a login. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  private readonly service = inject(CommunityService);
  private readonly dialogs = inject(Dialogs);
  private readonly session = inject(Session);
  private readonly sync = inject(DirectorySync);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(InAppBrowser);
  private readonly urls = inject(SiteUrls);

  /** Both values stay null until the user types into the field. */
  protected readonly loginForm = new FormGroup({
    txtusername: new FormControl<string | null>(null),
    txtpassword: new FormControl<string | null>(null),
  });

  async onSubmit(user: LoginForm): Promise<void> {
    if (!user.txtusername) return this.failed('Enter Your User Name');
    if (!user.txtpassword) return this.failed('Enter Your Password');

    const loading = this.presentLoading();
    // A failed request was written to the console by the service client; the user may try again.
    const answer = await this.service.login(user).catch(() => undefined);
    // Gone before the answer is shown, so that nothing of it sits behind the indicator.
    await loading.dismiss();
    if (!answer) return;

    if (isSuccess(answer) && answer.result) {
      await this.session.signIn(answer.result);
      this.dialogs.alert({ title: 'Login Successful!', subTitle: answer.msg ?? '', button: 'OK' });
      await this.navigation.back();
    } else {
      await this.session.loginRefused();
      this.failed(answer.msg ?? '');
    }
  }

  /** "Please wait...", gone with the answer, or after 2000 ms when none has come by then. */
  private presentLoading(): Dismissable {
    return this.dialogs.loading({ content: 'Please wait...', duration: 2000 });
  }

  /** The registration page; closing it synchronises the directory (or says there is no network). */
  protected openRegistration(): Promise<void> {
    return this.browser.open(this.urls.registrationUrl, () => this.sync.syncIfOnline());
  }

  /** SKIP: a new dashboard over this screen. */
  protected skip(): Promise<void> {
    return this.navigation.forward(paths.dashboard);
  }

  private failed(subTitle: string): void {
    this.dialogs.alert({ title: 'Login failed!', subTitle, button: 'OK' });
  }
}
