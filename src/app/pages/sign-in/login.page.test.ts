import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { RequestTimeout } from '../../services/failure-text';
import { ShellBed, make, profile, setUpShell, idle } from '../../shell-testing';
import { LoginPage } from './login.page';
import { SignupPage } from './signup.page';

describe('LoginPage', () => {
  let bed: ShellBed;
  let page: LoginPage;
  const published: string[] = [];

  beforeEach(async () => {
    bed = setUpShell();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    published.length = 0;
    for (const topic of ['account:login', 'modal:close'] as const) bed.events.subscribe(topic, () => published.push(topic));
    page = make(LoginPage);
    await idle();
  });

  const submit = () => page.onLogin();

  it('refuses an incomplete form without a request: no error line before, both after, "Fill the form", no loader left', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    const lines = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map((e) => e.textContent!.trim());
    expect(lines()).toEqual([]);
    await submit();
    await fixture.whenStable();
    expect(lines()).toEqual(['Nickname is required', 'Password is required']);
    expect(bed.user.logins).toEqual([]);
    expect(bed.toasts.created.map((t) => t.options)).toEqual([{ message: 'Fill the form', duration: 3000, position: 'bottom' }]);
    expect(bed.loaders.created.map((l) => [l.options['message'], l.dismissed])).toEqual([['Authenticating...', 1]]);
  });

  it('sends a nickname of blanks to the server: only an empty field is missing', async () => {
    page.formData.nickname.set('   ');
    page.formData.password.set('pw');
    await submit();
    expect(bed.user.logins).toEqual([['   ', 'pw']]);
  });

  it('shows exactly the server text of a refusal, keeps the form and the loader until the answer', async () => {
    let refuse!: (reason: unknown) => void;
    bed.user.loginAnswer = new Promise((_, reject) => (refuse = reject));
    page.formData.nickname.set('demo');
    page.formData.password.set('wrong');
    const done = submit();
    await idle();
    expect(bed.loaders.created[0].dismissed).toBe(0);
    refuse('Invalid nickname or password');
    await done;
    expect(bed.loaders.created[0].dismissed).toBe(1);
    expect(bed.toasts.messages).toEqual(['Invalid nickname or password']);
    expect([page.formData.nickname(), page.formData.password()]).toEqual(['demo', 'wrong']);
    expect(published).toEqual([]);
    expect(bed.viewCtrl.dismissed).toBe(0);
  });

  it.each([
    ['no connection', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), en.GLOBAL.failure_offline],
    ['an answer that is not JSON', new HttpErrorResponse({ status: 200, statusText: 'OK', error: new SyntaxError('Unexpected token <') }), en.GLOBAL.failure_unexpected],
    ['no answer in time', new HttpErrorResponse({ status: 0, statusText: 'Timeout', error: new RequestTimeout(30_000) }), en.GLOBAL.failure_timeout],
  ])('a refusal without a server text (%s) ends the loader and reads as a sentence', async (_, failure, text) => {
    bed.user.loginAnswer = Promise.reject(failure);
    page.formData.nickname.set('demo');
    page.formData.password.set('pw');
    await submit();
    expect(bed.toasts.messages).toEqual([text]);
    expect(bed.loaders.created[0].dismissed).toBe(1);
  });

  it('on success: "account:login" before "modal:close", then the page closes', async () => {
    page.formData.nickname.set('demo');
    page.formData.password.set('talmuri-demo');
    await submit();
    expect(published).toEqual(['account:login', 'modal:close']);
    expect(page.data?.nickname).toBe('demo');
    expect(bed.viewCtrl.dismissed).toBe(1);
    expect(bed.toasts.created).toEqual([]);
  });

  it('still opens the signup page after a failed submission', async () => {
    await submit();
    await page.onSignup();
    expect(bed.nav.pushed).toEqual([SignupPage]);
  });
});

describe('one submission at a time on the sign-in forms', () => {
  const signIn = () => {
    const page = make(LoginPage);
    page.formData.nickname.set('neo');
    page.formData.password.set('pw-long-enough');
    return () => page.onLogin();
  };
  const signUp = () => {
    const page = make(SignupPage);
    const f = page.formData;
    f.email.set('a@b.co');
    f.nickname.set('neo');
    f.firstname.set('Tom');
    f.password.set('pw-long-enough');
    return () => page.onSignup();
  };

  it.each([
    ['the sign-in', signIn, 'loginAnswer', 'logins'],
    ['the sign-up', signUp, 'registerAnswer', 'registrations'],
  ] as const)('%s: Enter twice or a double click sends one request, and its loader closes', async (_, open, answerKey, sentKey) => {
    const bed = setUpShell();
    let accept!: (p: ReturnType<typeof profile>) => void;
    bed.user[answerKey] = new Promise((resolve) => (accept = resolve));
    const submit = open();
    await idle();
    const taps = [submit(), submit()];
    await idle();
    taps.push(submit());
    accept(profile());
    await Promise.all(taps);
    expect(bed.user[sentKey]).toHaveLength(1);
    expect(bed.loaders.created.map((l) => l.dismissed)).toEqual([1]);
    // Once it has ended, the next submission goes.
    await submit();
    expect(bed.user[sentKey]).toHaveLength(2);
  });
});
