import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { AvatarPage } from './avatar.page';

describe('AvatarPage', () => {
  async function open(avatar: unknown) {
    const closes: unknown[] = [];
    const viewCtrl = new ViewController();
    viewCtrl.attach(async (data) => {
      closes.push(data);
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: NavParams, useValue: new NavParams({ avatar }) },
        { provide: ViewController, useValue: viewCtrl },
      ],
    });
    const fixture = TestBed.createComponent(AvatarPage);
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, closes };
  }

  it('shows the picture; the close button and "Cancel" hand back nothing, "Submit" the picture', async () => {
    const { el, closes } = await open('/avatars/7.svg');
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe('/avatars/7.svg');
    expect(el.querySelector('ion-title')!.textContent).toBe('Edit your informations');
    el.querySelector<HTMLElement>('.close')!.click();
    el.querySelector<HTMLElement>('.cancel')!.click();
    el.querySelector<HTMLElement>('.submit')!.click();
    expect(closes).toEqual([undefined, undefined, '/avatars/7.svg']);
  });

  it('never loads an address that is not http(s) or relative', async () => {
    const { el } = await open('javascript:alert(1)');
    expect(el.querySelector('.picture')!.getAttribute('src')).toBe('assets/img/icon-user.svg');
  });
});
