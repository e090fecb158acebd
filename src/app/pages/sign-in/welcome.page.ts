import { ChangeDetectionStrategy, Component, Injector, OnDestroy, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { loadingController } from '../../navigation/lazy-loading';
import { toastController } from '../../navigation/lazy-toasts';
import { NavCtrl } from '../../navigation/nav-ctrl';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { AppPlatform } from '../../platform/app-platform';
import { FacebookLogin, type FacebookLoginResult } from '../../platform/facebook-login';
import { PushMessaging } from '../../platform/push-messaging';
import { Storage } from '../../platform/storage';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import type { UserProfile } from '../../services/types';
import { User } from '../../services/user';
import { SETTINGS } from '../../settings';
import { Session } from '../../services/session';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'user_friends', 'email'];

/**
 * The screen of a signed-out user who needs an account: sign up, sign in, or sign
 * in through Facebook. It is a modal with its own stack, on which the login and
 * signup pages are pushed; it closes when one of them succeeds ("modal:close").
 */
@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  imports: [IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage implements OnDestroy {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'WELCOME.title';

  private readonly user = inject(User);
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly navCtrl = inject(NavCtrl);
  private readonly platform = inject(AppPlatform);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);
  private readonly fb = inject(FacebookLogin);
  private readonly injector = inject(Injector);
  private readonly firebase = inject(PushMessaging);
  readonly navParams = inject(NavParams);
  private readonly viewCtrl = inject(ViewController);
  private readonly failures = inject(FailureText);

  loading?: HTMLIonLoadingElement;
  private readonly onModalClose = () => void this.dismiss();

  constructor() {
    this.events.subscribe('modal:close', this.onModalClose);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('modal:close', this.onModalClose);
  }

  // The sign-in pages (and their form fields) are fetched on the tap: the welcome page
  // is on a first launch's first screen and draws without them.
  async openSignupPage(): Promise<void> {
    const { SignupPage } = await import('./signup.page');
    await this.navCtrl.push(SignupPage);
  }

  async openLoginPage(): Promise<void> {
    const { LoginPage } = await import('./login.page');
    await this.navCtrl.push(LoginPage);
  }

  dismiss(data?: unknown): Promise<boolean> {
    return this.viewCtrl.dismiss(data);
  }

  private facebookRunning = false;

  async showLoader(): Promise<void> {
    this.loading = await (await loadingController(this.injector)).create({ message: 'Loading...' });
    await this.loading.present();
  }

  /**
   * Facebook sign-in. It ends like the login page's: the user is stored and signed
   * in for the whole app ("account:login") and the welcome page closes, back to the
   * screen that asked for an account. A cancel changes nothing; a failure says why.
   */
  async openFacebook(): Promise<void> {
    // The loader that covers the buttons comes only once its code has arrived: a second tap
    // before then must not sign in a second time.
    if (this.facebookRunning) return;
    this.facebookRunning = true;
    try {
      await this.facebookSignIn();
    } finally {
      this.facebookRunning = false;
    }
  }

  private async facebookSignIn(): Promise<void> {
    await this.showLoader();
    let result: FacebookLoginResult;
    try {
      result = await this.fb.login(FACEBOOK_PERMISSIONS);
    } catch (failure) {
      await this.fail(failure);
      return;
    }
    if (result?.status !== 'connected' || !result.authResponse) {
      await this.hideLoader();
      return;
    }
    let answer: UserProfile;
    try {
      answer = await firstValueFrom(
        this.http.post<UserProfile>(
          SETTINGS.API_URL + '/auth/facebook',
          { id: result.authResponse.userID, token: result.authResponse.accessToken },
          { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) },
        ),
      );
    } catch (refusal) {
      await this.fail(refusal);
      return;
    }
    await this.storage.ready();
    void this.storage.set('user', JSON.stringify(answer));
    void this.storage.set('token', answer.token);
    this.session.set(answer);
    if (this.platform.isDevice()) {
      this.firebase.getToken().then(
        (firebaseToken) => {
          if (firebaseToken) this.user.sendToken({ firebaseToken, user: answer });
        },
        () => undefined,
      );
    }
    await this.hideLoader();
    this.events.publish('account:login');
    this.events.publish('modal:close');
  }

  private async hideLoader(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }

  private async fail(failure: unknown): Promise<void> {
    await this.hideLoader();
    const toast = await (await toastController(this.injector)).create({ message: this.failures.text(failure), duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
