import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_AVATAR, UserAvatar } from './user-avatar.component';

@Component({
  imports: [UserAvatar],
  template: `<user-avatar [avatar]="avatar()"></user-avatar>`,
})
class Host {
  readonly avatar = signal<string | null | undefined>('/avatars/3.svg');
}

describe('UserAvatar', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('shows the picture, the default one when there is none or it fails to load, and tries a new picture again', async () => {
    const fixture = TestBed.createComponent(Host);
    const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
    const shown = async () => (await fixture.whenStable(), img().getAttribute('src'));
    expect(await shown()).toBe('/avatars/3.svg');
    img().dispatchEvent(new Event('error'));
    expect(await shown()).toBe(DEFAULT_AVATAR);
    fixture.componentInstance.avatar.set('/avatars/4.svg');
    expect(await shown()).toBe('/avatars/4.svg');
    for (const none of ['', null, undefined]) {
      fixture.componentInstance.avatar.set(none);
      expect(await shown()).toBe(DEFAULT_AVATAR);
    }
  });
});
