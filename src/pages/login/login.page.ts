import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { USER_DOSYNC, USER_LOGIN } from '../../app/event-topics';
import { AppEvents } from '../../platform/app-events';
import { Dialogs, Dismissable } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Navigation } from '../../platform/navigation';
import { AppConfig } from '../../service/app-config';
import { LoginForm, isSuccess } from '../../service/service-answers';
import { ServiceProvider } from '../../service/service-provider';
import { DashboardPage } from '../dashboard/dashboard.page';

/** Login against the community site; also leads to registration or on without a login. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  private readonly service = inject(ServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(InAppBrowser);
  private readonly config = inject(AppConfig);

  /** Both values stay null until the user types into the field. */
  readonly loginForm = new FormGroup({
    txtusername: new FormControl<string | null>(null),
    txtpassword: new FormControl<string | null>(null),
  });

  async onSubmit(user: LoginForm): Promise<void> {
    if (!user.txtusername) return this.failed('Enter Your User Name');
    if (!user.txtpassword) return this.failed('Enter Your Password');

    this.presentLoading();
    // A failed request was written to the console by the service client; the indicator
    // goes away by itself, and the user may try again.
    const answer = await this.service.userlogin(user).catch(() => undefined);
    if (!answer) return;

    if (isSuccess(answer) && answer.result) {
      const member = answer.result;
      await this.storage.set('username', member.fname);
      await this.storage.set('userimg', member.image_name);
      await this.storage.set('native', member.native);
      await this.storage.set('mem_id', member.mem_id);
      await this.storage.set('IsLogin', 'true');
      this.dialogs.alert({ title: 'Login Successful!', subTitle: answer.msg ?? '', button: 'OK' });
      this.events.publish(USER_LOGIN);
      await this.navigation.pop();
    } else {
      await this.storage.set('IsLogin', 'false');
      this.failed(answer.msg ?? '');
    }
  }

  presentLoading(): Dismissable {
    return this.dialogs.loading({ content: 'Please wait...', duration: 2000 });
  }

  registration(): Promise<void> {
    return this.browser.open(this.config.RegistrationUrl, () => this.events.publish(USER_DOSYNC));
  }

  dismiss(): Promise<void> {
    return this.navigation.push(DashboardPage);
  }

  private failed(subTitle: string): void {
    this.dialogs.alert({ title: 'Login failed!', subTitle, button: 'OK' });
  }
}
