import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { ShellBed, make, profile, setUpShell, idle } from '../../shell-testing';
import { LoginPage } from './login.page';
import { SignupPage } from './signup.page';

const FILLED = { email: 'new@example.com', nickname: 'newbie', firstname: 'New', password: 'secret', country: 'fr' };

describe('SignupPage', () => {
  let bed: ShellBed;
  let page: SignupPage;
  const published: string[] = [];

  async function open(): Promise<void> {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    page = make(SignupPage);
    await idle();
  }

  beforeEach(() => {
    bed = setUpShell();
    published.length = 0;
    bed.events.subscribe('modal:close', () => published.push('modal:close'));
  });

  const submit = () => page.onSignup();
  const fill = (fields: Partial<typeof FILLED>) => {
    for (const [name, value] of Object.entries(fields)) page.formData[name as keyof typeof FILLED].set(value);
  };

  it.each([
    ['an empty form: the e-mail test comes first', {}, 'Incorrect email'],
    ['an e-mail with two dots in a row', { ...FILLED, email: 'a..b@example.com' }, 'Incorrect email'],
    ['a nickname with a blank', { ...FILLED, nickname: 'new bie' }, 'Incorrect username'],
    ['an empty nickname', { ...FILLED, nickname: '' }, 'Incorrect username'],
    ['an empty first name', { ...FILLED, firstname: '' }, 'Fill the form'],
    ['an empty password', { ...FILLED, password: '' }, 'Fill the form'],
  ])('refuses %s without a request', async (_, fields, message) => {
    await open();
    fill(fields);
    await submit();
    expect(bed.user.registrations).toEqual([]);
    expect(bed.toasts.messages).toEqual([message]);
    expect(page.submitted()).toBe(true);
    expect(bed.loaders.created.map((l) => [l.options['message'], l.dismissed])).toEqual([['Loading...', 1]]);
  });

  it('starts on France and sends "Other" as the empty text, fields in order', async () => {
    await open();
    expect(page.formData.country()).toBe('fr');
    fill({ ...FILLED, country: '' });
    await submit();
    expect(bed.user.registrations).toEqual([['new@example.com', 'newbie', 'New', 'secret', '']]);
  });

  it('on success stores the record as JSON text and its token, then closes with the welcome page', async () => {
    await open();
    const answer = profile({ id: 12, nickname: 'newbie', token: 'tok-12' });
    bed.user.registerAnswer = Promise.resolve(answer);
    fill(FILLED);
    await submit();
    await idle();
    expect(JSON.parse(bed.backend.data.get('user')!)).toBe(JSON.stringify(answer));
    expect(JSON.parse(bed.backend.data.get('token')!)).toBe('tok-12');
    expect(published).toEqual(['modal:close']);
    expect(bed.viewCtrl.dismissed).toBe(1);
  });

  it.each([
    ['a taken nickname (409)', new HttpErrorResponse({ status: 409, error: { error: 'taken' } }), 'Nickname already used'],
    ['a refusal with the server text', new HttpErrorResponse({ status: 400, error: { error: 'Email is invalid' } }), 'Email is invalid'],
    ['an answer that is not JSON', new HttpErrorResponse({ status: 200, statusText: 'OK', error: new SyntaxError('Unexpected token <') }), en.GLOBAL.failure_unexpected],
    ['no connection', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), en.GLOBAL.failure_offline],
  ])('tells the user about %s and stores nothing', async (_, failure, message) => {
    await open();
    bed.user.registerAnswer = Promise.reject(failure);
    fill(FILLED);
    await submit();
    await idle();
    expect(bed.toasts.messages).toEqual([message]);
    expect(bed.backend.data.has('user')).toBe(false);
    expect(bed.backend.data.has('token')).toBe(false);
    expect(published).toEqual([]);
    expect(page.values()).toEqual(FILLED);
  });

  it('draws e-mail, nickname and first name from a stored user as soon as it is read, never the password', async () => {
    await bed.storage.set('user', JSON.stringify(profile({ email: 'me@example.com', nickname: 'me', firstname: 'Me' })));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(SignupPage);
    fixture.detectChanges();
    await idle();
    await fixture.whenStable();
    const drawn = [...(fixture.nativeElement as HTMLElement).querySelectorAll('account-field ion-input')].map(
      (input) => [(input as HTMLInputElement).name, (input as HTMLInputElement).value],
    );
    expect(drawn).toEqual([
      ['email', 'me@example.com'],
      ['nickname', 'me'],
      ['firstname', 'Me'],
      ['password', ''],
    ]);
  });

  it('always opens the login page from its link', async () => {
    await open();
    await submit();
    await page.onLogin();
    expect(bed.nav.pushed).toEqual([LoginPage]);
  });
});
