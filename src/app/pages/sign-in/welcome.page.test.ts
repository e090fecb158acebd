import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../../platform/app-platform';
import { FacebookLogin } from '../../platform/facebook-login';
import { FakeAppPlatform, FakeFacebookLogin } from '../../platform/testing';
import { failureSentence } from '../../services/failure-text';
import { ShellBed, make, profile, setUpShell, idle } from '../../shell-testing';
import { LoginPage } from './login.page';
import { SignupPage } from './signup.page';
import { WelcomePage } from './welcome.page';

describe('WelcomePage', () => {
  let bed: ShellBed;
  let fb: FakeFacebookLogin;
  let page: WelcomePage;
  const published: string[] = [];

  beforeEach(() => {
    bed = setUpShell({ modal: true });
    fb = TestBed.inject(FacebookLogin) as FakeFacebookLogin;
    published.length = 0;
    for (const topic of ['account:login', 'modal:close'] as const) bed.events.subscribe(topic, () => published.push(topic));
    page = make(WelcomePage);
  });

  it('pushes the signup and login pages on its own stack', async () => {
    await page.openSignupPage();
    await page.openLoginPage();
    expect(bed.nav.pushed).toEqual([SignupPage, LoginPage]);
  });

  it('closes on "modal:close" while it is open, and no longer once it is gone', () => {
    bed.events.publish('modal:close');
    expect(bed.viewCtrl.dismissed).toBe(1);
    page.ngOnDestroy();
    bed.events.publish('modal:close');
    expect(bed.viewCtrl.dismissed).toBe(1);
  });

  it('asks Facebook for the three permissions; a cancel sends nothing and changes nothing', async () => {
    fb.result = { status: 'unknown' };
    await page.openFacebook();
    expect(fb.calls).toEqual([['public_profile', 'user_friends', 'email']]);
    bed.http.expectNone(() => true);
    expect(bed.backend.data.size).toBe(0);
    expect(bed.loaders.created.map((l) => [l.options['message'], l.dismissed])).toEqual([['Loading...', 1]]);
    expect(bed.toasts.created).toEqual([]);
    expect(published).toEqual([]);
  });

  it('a second tap while a Facebook sign-in runs starts none; a tap after it ends starts one', async () => {
    await Promise.all([page.openFacebook(), page.openFacebook()]);
    expect(fb.calls.length).toBe(1);
    await page.openFacebook();
    expect(fb.calls.length).toBe(2);
  });

  it('says, as a sentence, that the Facebook facility failed', async () => {
    fb.error = new Error('The Facebook SDK did not load');
    await page.openFacebook();
    expect(bed.toasts.messages).toEqual([failureSentence(fb.error)]);
    expect(bed.loaders.created[0].dismissed).toBe(1);
  });

  async function connect(answer: () => void): Promise<void> {
    fb.result = { status: 'connected', authResponse: { userID: 'fb-1', accessToken: 'fb-token' } };
    const done = page.openFacebook();
    await idle();
    answer();
    await done;
    await idle();
  }

  it('signs in like the login page: stores the user and token, "account:login", then closes', async () => {
    const answer = profile({ id: 9, nickname: 'fbuser', token: 'tok-9' });
    await connect(() => {
      const req = bed.http.expectOne('/api/auth/facebook');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ id: 'fb-1', token: 'fb-token' });
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      req.flush(answer);
    });
    expect(JSON.parse(JSON.parse(bed.backend.data.get('user')!))).toEqual(answer);
    expect(JSON.parse(bed.backend.data.get('token')!)).toBe('tok-9');
    expect(published).toEqual(['account:login', 'modal:close']);
    expect(bed.viewCtrl.dismissed).toBe(1);
    expect(bed.loaders.created[0].dismissed).toBe(1);
    expect(bed.user.tokensSent).toEqual([]);
  });

  it('on a device registers the push token for the new user', async () => {
    (TestBed.inject(AppPlatform) as FakeAppPlatform).device = true;
    const answer = profile({ id: 9, token: 'tok-9' });
    await connect(() => bed.http.expectOne('/api/auth/facebook').flush(answer));
    expect(bed.user.tokensSent).toEqual([{ firebaseToken: 'fake-push-token', user: answer }]);
  });

  it.each([
    ['the server text of a refusal', { error: 'Facebook token rejected' }, 401, 'Facebook token rejected'],
    ['a sentence for an answer that is not JSON', '<html>Bad gateway</html>', 502, failureSentence({ status: 502 })],
  ])('shows %s and stores nothing', async (_, body, status, text) => {
    await connect(() => bed.http.expectOne('/api/auth/facebook').flush(body, { status, statusText: 'No' }));
    expect(bed.toasts.messages).toEqual([text]);
    expect(text).not.toContain(String(status));
    expect(bed.backend.data.size).toBe(0);
    expect(published).toEqual([]);
    expect(bed.viewCtrl.dismissed).toBe(0);
  });
});
