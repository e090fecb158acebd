import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DEFAULT_AVATAR } from '../../components/user-avatar.directive';
import { roiText } from '../../components/roi-text';
import type { UserProfile } from '../../services/types';
import { ProfileHeader, type UserListKind } from './profile-header.component';

describe('ProfileHeader', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en' })],
    });
  });

  async function draw(user: Partial<UserProfile>, inputs: { loadedCount?: number; own?: boolean; other?: boolean; device?: boolean } = {}) {
    const fixture = TestBed.createComponent(ProfileHeader);
    fixture.componentRef.setInput('user', user);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    /** A counter as read: its number, then its label. */
    const counter = (selector: string) =>
      [...el.querySelectorAll(`${selector} span`)].map((span) => span.textContent?.trim()).join(' ');
    return { fixture, el, counter };
  }

  it.each([
    // bet_count, loaded, followers, following, expected labels
    [7, 1, [], [4], ['7 PROFILE.pronostic', '0 PROFILE.follower', '1 PROFILE.following']],
    [0, 0, [2], [4, 5], ['0 PROFILE.pronostic', '1 PROFILE.follower', '2 PROFILE.following_plurial']],
    [12, 2, [2, 3], [], ['12 PROFILE.pronostics', '2 PROFILE.followers', '0 PROFILE.following']],
  ])('bet_count %i with %i loaded, followers %j, following %j: %j', async (bet_count, loadedCount, followers, following, labels) => {
    const { counter } = await draw({ id: 9, bet_count, followers, following }, { loadedCount });
    expect([counter('.prognoses'), counter('.followers'), counter('.following')]).toEqual(labels);
  });

  it('counters open their list; the prognoses counter is no button', async () => {
    const { fixture, el } = await draw({ id: 9, followers: [], following: [4] });
    const opened: UserListKind[] = [];
    fixture.componentInstance.openList.subscribe((kind) => opened.push(kind));
    el.querySelector<HTMLElement>('.followers')!.click();
    el.querySelector<HTMLElement>('.following')!.click();
    expect(opened).toEqual(['followers', 'following']);
    expect(el.querySelector('.prognoses')!.tagName).toBe('DIV');
  });

  it.each([
    [{ own: true, device: false }, { chooser: true, button: false, follow: false }],
    [{ own: true, device: true }, { chooser: false, button: true, follow: false }],
    [{ other: true }, { chooser: false, button: false, follow: true }],
  ])('%j shows %j', async (inputs, expected) => {
    const { el } = await draw({ id: 9 }, inputs);
    expect({
      chooser: !!el.querySelector('label.picture-control input[type=file][accept="image/*"]'),
      button: !!el.querySelector('button.picture-control'),
      follow: !!el.querySelector('.follow-button'),
    }).toEqual(expected);
  });

  it('the follow button is outlined while not followed and filled once followed', async () => {
    const { fixture, el } = await draw({ id: 9, followed: false }, { other: true });
    expect(el.querySelector('.follow-button')!.className).not.toContain('followed');
    expect(el.querySelector('.follow-button')!.textContent?.trim()).toBe('BUTTONS.follow');
    fixture.componentRef.setInput('user', { id: 9, followed: true });
    await fixture.whenStable();
    expect(el.querySelector('.follow-button')!.className).toContain('followed');
    expect(el.querySelector('.follow-button')!.textContent?.trim()).toBe('BUTTONS.following');
  });

  it('a user without a picture has no backdrop and the default picture', async () => {
    const { el } = await draw({ id: 9, avatar: '' });
    expect(el.querySelector('.backdrop')).toBeNull();
    expect(el.querySelector('.avatar')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('a picture that fails to load gives way to the default in the backdrop and the centre; a new one is tried again', async () => {
    const { fixture, el } = await draw({ id: 9, avatar: '/avatars/9.svg' });
    expect(el.querySelector('.backdrop')!.getAttribute('src')).toBe('/avatars/9.svg');
    // The browser reports the failure on each picture that loads the address.
    for (const img of el.querySelectorAll('img')) img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(el.querySelector('.backdrop')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(el.querySelector('.avatar')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    fixture.componentRef.setInput('user', { id: 9, avatar: '/avatars/9-2.png' });
    await fixture.whenStable();
    expect(el.querySelector('.avatar')!.getAttribute('src')).toBe('/avatars/9-2.png');
  });

  it('an address that is not http(s) or relative is never loaded', async () => {
    const { el } = await draw({ id: 9, avatar: 'javascript:alert(1)' });
    expect(el.querySelector('.avatar')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(el.querySelector('.backdrop')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });
});
