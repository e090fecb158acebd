import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavCtrl } from '../../navigation/nav-ctrl';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { User } from '../../services/user';
import type { UserProfile } from '../../services/types';
import { AccountField } from '../../components/account-form/account-field.component';
import { AccountFormActions } from './account-form-actions.component';
import { AccountFormPage } from '../../components/account-form/account-form-page';

/** Signs a user in with a nickname and a password; pushed on the welcome page's stack. */
@Component({
  selector: 'page-user',
  templateUrl: './login.page.html',
  styleUrl: '../../components/account-form/account-form.scss',
  imports: [TranslatePipe, AccountField, AccountFormActions, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends AccountFormPage {
  private readonly events = inject(EventBus);
  private readonly navCtrl = inject(NavCtrl);
  private readonly user = inject(User);
  private readonly failures = inject(FailureText);

  protected readonly loaderText = 'Authenticating...';
  /** What the user typed, field by field (the fields draw these and write them back). */
  readonly formData = { nickname: signal(''), password: signal('') };
  fill_form = '';
  data?: UserProfile;

  constructor() {
    super();
    this.translate.get('ACCOUNT.fill_form').subscribe((text: string) => (this.fill_form = text));
  }

  /** The form is valid when no field is empty (blanks count as text). */
  get valid(): boolean {
    return this.formData.nickname() !== '' && this.formData.password() !== '';
  }

  onLogin(): Promise<void> {
    return this.submitOnce(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    this.submitted.set(true);
    await this.showLoader();
    if (!this.valid) {
      await this.hideLoader();
      void this.presentToast(this.fill_form || this.translate.instant('ACCOUNT.fill_form'));
      return;
    }
    let answer: UserProfile;
    try {
      answer = await this.user.login(this.formData.nickname(), this.formData.password());
    } catch (refusal) {
      await this.hideLoader();
      void this.presentToast(this.failures.text(refusal));
      return;
    }
    await this.hideLoader();
    this.data = answer;
    this.events.publish('modal:close');
    void this.dismiss();
  }

  /** Register stays available after a failed submission: the user may simply not have an account. */
  async onSignup(): Promise<void> {
    const { SignupPage } = await import('./signup.page');
    await this.navCtrl.push(SignupPage);
  }
}
