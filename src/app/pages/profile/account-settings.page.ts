import '../../components/talmuri-icons';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MarketSegment, type MarketOption } from '../../components/market-segment.component';
import { AppReload } from '../../platform/app-reload';
import { Storage } from '../../platform/storage';
import { SystemBrowser } from '../../platform/system-browser';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { sameId, wholeId } from '../../services/ids';
import { describeFailure, readToken } from '../../services/request-headers';
import { readStored } from '../../services/stored-json';
import type { UserProfile } from '../../services/types';
import { User } from '../../services/user';
import { SETTINGS } from '../../settings';
import { AccountField } from '../../components/account-form/account-field.component';
import { AccountFormPage } from '../../components/account-form/account-form-page';
import { Session } from '../../services/session';

export type SettingsSection = 'profile' | 'password' | 'settings';

/** The longest the sign-out waits for the push unregistration before the app starts again. */
export const SIGN_OUT_WAIT_MS = 3000;

/** The fixed version text of the settings section. */
export const VERSION_TEXT = 'v.1.2.7';

const LABELS = ['ACCOUNT.incorrect_email', 'ACCOUNT.incorrect_username', 'ACCOUNT.fill_form', 'ACCOUNT.error_password'];

/** Fields of a password form that must never reach the stored record. */
const PASSWORD_FIELDS = ['password', 'password1', 'password2', 'newpass'];

/**
 * What to store as the signed-in user after a change the server accepted:
 * its answer with the stored token, when the answer is that user's profile
 * (an object with the same id); null when it is anything else, so the stored
 * record stays. No password field is kept.
 */
export function signedInRecord(answer: unknown, stored: Partial<UserProfile> | null, token: string | null): UserProfile | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const id = (answer as { id?: unknown }).id;
  if (wholeId(id) === null || !stored || !sameId(id, stored.id)) return null;
  const record: Record<string, unknown> = { ...answer };
  for (const field of PASSWORD_FIELDS) delete record[field];
  if (token !== null) record['token'] = token;
  else delete record['token'];
  return record as unknown as UserProfile;
}

/**
 * The signed-in user's account dialog: profile data, password, the
 * notification setting, the terms and signing out. Each change the server
 * accepts replaces the stored user record.
 */
@Component({
  selector: 'page-user',
  templateUrl: './account-settings.page.html',
  styleUrls: ['../../components/account-form/account-form.scss', './account-settings.page.scss'],
  imports: [
    TranslatePipe, NgTemplateOutlet, AccountField, MarketSegment, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle,
    IonContent, IonItem, IonSelect, IonSelectOption, IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsPage extends AccountFormPage {
  /** The dialog's name for assistive technology. */
  static readonly dialogLabel = 'PROFILE.edit_title';

  private readonly user = inject(User);
  private readonly storage = inject(Storage);
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly browser = inject(SystemBrowser);
  private readonly appReload = inject(AppReload);
  private readonly failureText = inject(FailureText);

  protected readonly loaderText = 'Loading...';
  readonly version = VERSION_TEXT;
  readonly termsUrl = SETTINGS.TERMS_URL;

  /** Both forms; each field a signal the fields are bound to, so a pre-fill is drawn. */
  readonly formData = {
    email: signal(''),
    nickname: signal(''),
    firstname: signal(''),
    lastname: signal(''),
    country: signal(''),
    password: signal(''),
    password1: signal(''),
    password2: signal(''),
  };
  readonly sections: readonly MarketOption[] = [
    { value: 'profile', label: 'PROFILE.my_profile' },
    { value: 'password', label: 'PROFILE.my_password' },
    { value: 'settings', label: 'PROFILE.settings' },
  ];
  readonly editFilters = signal<SettingsSection>('profile');
  readonly notificationsOn = signal(false);

  userObject: UserProfile | null = null;
  token: string | null = null;
  incorrect_email = '';
  incorrect_username = '';
  fill_form = '';
  error_password = '';

  /** The setting as the server last agreed (or as stored); the switch only sends a change from it. */
  private confirmedNotifications = false;
  /** The value a switch change on its way asks for. */
  private pendingNotifications: boolean | null = null;
  private signingOut = false;

  /** Settles once the stored record has been read into the forms. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.translate.get(LABELS).subscribe((texts: Record<string, string>) => {
      this.incorrect_email = texts['ACCOUNT.incorrect_email'];
      this.incorrect_username = texts['ACCOUNT.incorrect_username'];
      this.fill_form = texts['ACCOUNT.fill_form'];
      this.error_password = texts['ACCOUNT.error_password'];
    });
    this.ready = this.prefill();
  }

  /** The stored user fills the profile form and the switch; the current password is always typed. */
  private async prefill(): Promise<void> {
    await this.storage.ready();
    const [stored, token] = await Promise.all([readStored<UserProfile>(this.storage, 'user'), readToken(this.storage)]);
    this.userObject = stored;
    this.token = token;
    if (!stored) return;
    this.confirmedNotifications = stored.notifications === true;
    this.notificationsOn.set(this.confirmedNotifications);
    for (const key of ['email', 'nickname', 'firstname', 'lastname', 'country'] as const) {
      const value = stored[key];
      if (typeof value === 'string') this.formData[key].set(value);
    }
  }

  onUpdate(): Promise<void> {
    return this.submitOnce(() => this.update());
  }

  private async update(): Promise<void> {
    await this.showLoader();
    this.submitted.set(true);
    const f = this.values();
    const refusal = !this.validateEmail(f.email)
      ? this.label('ACCOUNT.incorrect_email', this.incorrect_email)
      : !this.validateUsername(f.nickname)
        ? this.label('ACCOUNT.incorrect_username', this.incorrect_username)
        : [f.email, f.nickname, f.firstname, f.lastname].includes('')
          ? this.label('ACCOUNT.fill_form', this.fill_form)
          : null;
    if (refusal !== null) return this.refuse(refusal);
    let answer: UserProfile;
    try {
      answer = await this.user.update(f.email, f.nickname, f.firstname, f.lastname, f.country);
    } catch (failure) {
      return this.refuse(this.failureText.text(failure));
    }
    await this.hideLoader();
    await this.storeUser(answer);
    void this.dismiss();
  }

  onChangePassword(): Promise<void> {
    return this.submitOnce(() => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    await this.showLoader();
    this.submitted.set(true);
    const { password, password1, password2 } = this.values();
    // Compared before the empty fields: two empty new passwords pass this test.
    if (password1 !== password2) return this.refuse(this.label('ACCOUNT.error_password', this.error_password));
    if ([password, password1, password2].includes('')) return this.refuse(this.label('ACCOUNT.fill_form', this.fill_form));
    let answer: UserProfile;
    try {
      answer = await this.user.changePassword(password, password1);
    } catch (failure) {
      return this.refuse(this.failureText.text(failure));
    }
    await this.hideLoader();
    await this.storeUser(answer);
    void this.dismiss();
  }

  /**
   * The user moved the switch. Only a change from what the server holds is
   * sent; a refusal puts the switch back (sending nothing) and says why.
   */
  async onUpdateNotifications(on: boolean): Promise<void> {
    if (this.pendingNotifications !== null) {
      // One change at a time: the switch stays on the value being sent.
      this.notificationsOn.set(this.pendingNotifications);
      return;
    }
    this.notificationsOn.set(on);
    if (on === this.confirmedNotifications) return;
    this.pendingNotifications = on;
    try {
      await this.showLoader();
      this.submitted.set(true);
      const answer = await this.user.updateNotifications(on);
      this.confirmedNotifications = on;
      await this.hideLoader();
      await this.storeUser(answer);
    } catch (failure) {
      this.notificationsOn.set(this.confirmedNotifications);
      await this.hideLoader();
      void this.presentToast(this.failureText.text(failure));
    } finally {
      this.pendingNotifications = null;
    }
  }

  /**
   * Signs out: the dialog closes, a loader shows, the first tab is selected,
   * and the app starts again once this device's push unregistration has been
   * answered, or after `SIGN_OUT_WAIT_MS` at most (a reload could cut the
   * request off; what is left is sent at the next start).
   */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    void this.dismiss();
    // Its own loader: the page's loader closes with the page, and this one must outlive it.
    const loader = this.loadingCtrl.create({ message: this.loaderText }).then(async (l) => {
      await l.present();
      return l;
    });
    const cleanUp = this.user.logout();
    const flag = this.storage.set('isLogged', false).catch((err) => console.error(`The store could not change "isLogged": ${describeFailure(err)}`));
    this.events.publish('navigation:home');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)));
    await Promise.race([Promise.all([cleanUp, flag]), bound]);
    clearTimeout(timer);
    try {
      await (await loader).dismiss();
    } catch (err) {
      console.warn('The loader could not close', err);
    }
    this.appReload.reload();
  }

  openUrl(url: string): void {
    void this.browser.open(url);
  }

  /** The typed values, as texts. */
  private values(): Record<keyof AccountSettingsPage['formData'], string> {
    const out = {} as Record<keyof AccountSettingsPage['formData'], string>;
    for (const [key, field] of Object.entries(this.formData)) out[key as keyof typeof out] = field() ?? '';
    return out;
  }

  /**
   * Tells why a submission was refused. The loader's closing animation is not waited for:
   * the corrected form the user sends while it fades must be taken, not dropped as a
   * second submission of the refused one.
   */
  private async refuse(text: string): Promise<void> {
    void this.hideLoader();
    void this.presentToast(text);
  }

  /** Stores the server's answer as the signed-in user when it is that user's profile. */
  private async storeUser(answer: unknown): Promise<void> {
    const record = signedInRecord(answer, this.userObject, this.token);
    if (!record) {
      console.warn('The answer is not the signed-in profile: the stored user stays');
      return;
    }
    try {
      await this.storage.ready();
      await this.storage.set('user', JSON.stringify(record));
      this.userObject = record;
      this.session.set(record);
    } catch (err) {
      console.error(`The store could not change "user": ${describeFailure(err)}`);
    }
  }
}
