import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavCtrl } from '../../navigation/nav-ctrl';
import { Storage } from '../../platform/storage';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import type { UserProfile } from '../../services/types';
import { User } from '../../services/user';
import { AccountField } from '../../components/account-form/account-field.component';
import { AccountFormActions } from './account-form-actions.component';
import { AccountFormPage } from '../../components/account-form/account-form-page';
import { Session } from '../../services/session';

const LABELS = ['ACCOUNT.incorrect_email', 'ACCOUNT.incorrect_username', 'ACCOUNT.fill_form', 'ACCOUNT.already_used'];

/** Creates an account and signs the new user in; pushed on the welcome page's stack. */
@Component({
  selector: 'page-user',
  templateUrl: './signup.page.html',
  styleUrl: '../../components/account-form/account-form.scss',
  imports: [
    TranslatePipe, AccountField, AccountFormActions, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage extends AccountFormPage {
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly navCtrl = inject(NavCtrl);
  private readonly user = inject(User);
  private readonly storage = inject(Storage);
  private readonly failures = inject(FailureText);

  protected readonly loaderText = 'Loading...';
  /** What the user typed or the pre-fill put in, field by field (the fields draw these and write them back). */
  readonly formData = { email: signal(''), nickname: signal(''), firstname: signal(''), password: signal(''), country: signal('fr') };
  userObject: Partial<UserProfile> | null = null;
  data?: UserProfile;
  incorrect_email = '';
  incorrect_username = '';
  fill_form = '';
  already_used = '';

  constructor() {
    super();
    this.translate.get(LABELS).subscribe((texts: Record<string, string>) => {
      this.incorrect_email = texts['ACCOUNT.incorrect_email'];
      this.incorrect_username = texts['ACCOUNT.incorrect_username'];
      this.fill_form = texts['ACCOUNT.fill_form'];
      this.already_used = texts['ACCOUNT.already_used'];
    });
    void this.prefill();
  }

  /** A stored record (the settings page keeps one) fills the form, the password excepted. */
  private async prefill(): Promise<void> {
    await this.storage.ready();
    const stored = await this.storage.get<string | UserProfile>('user');
    if (!stored) return;
    try {
      this.userObject = typeof stored === 'string' ? JSON.parse(stored) : stored;
    } catch {
      return;
    }
    const { email, nickname, firstname } = this.userObject ?? {};
    if (typeof email === 'string') this.formData.email.set(email);
    if (typeof nickname === 'string') this.formData.nickname.set(nickname);
    if (typeof firstname === 'string') this.formData.firstname.set(firstname);
  }

  /** The form is valid when no required field is empty. */
  get valid(): boolean {
    const { email, nickname, firstname, password } = this.values();
    return email !== '' && nickname !== '' && firstname !== '' && password !== '';
  }

  /** The form's values as texts. */
  values(): { email: string; nickname: string; firstname: string; password: string; country: string } {
    const f = this.formData;
    return { email: f.email(), nickname: f.nickname(), firstname: f.firstname(), password: f.password(), country: f.country() };
  }

  onSignup(): Promise<void> {
    return this.submitOnce(() => this.signUp());
  }

  private async signUp(): Promise<void> {
    await this.showLoader();
    this.submitted.set(true);
    const { email, nickname, firstname, password, country } = this.values();
    const refusal = !this.validateEmail(email)
      ? this.label('ACCOUNT.incorrect_email', this.incorrect_email)
      : !this.validateUsername(nickname)
        ? this.label('ACCOUNT.incorrect_username', this.incorrect_username)
        : !this.valid
          ? this.label('ACCOUNT.fill_form', this.fill_form)
          : null;
    if (refusal !== null) {
      await this.hideLoader();
      void this.presentToast(refusal);
      return;
    }
    let answer: UserProfile;
    try {
      answer = await this.user.register(email, nickname, firstname, password, country);
    } catch (failure) {
      await this.hideLoader();
      const status = (failure as { status?: number } | null)?.status;
      void this.presentToast(status === 409 ? this.label('ACCOUNT.already_used', this.already_used) : this.failures.text(failure));
      return;
    }
    await this.hideLoader();
    this.data = answer;
    this.session.set(answer);
    void this.storage.ready().then(() => {
      void this.storage.set('user', JSON.stringify(answer));
      void this.storage.set('token', answer.token);
    });
    this.events.publish('modal:close');
    void this.dismiss();
  }

  async onLogin(): Promise<void> {
    const { LoginPage } = await import('./login.page');
    await this.navCtrl.push(LoginPage);
  }
}
