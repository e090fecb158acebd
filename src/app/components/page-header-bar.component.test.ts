import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { GlobalController } from '../services/global-controller';
import { PageOpener } from '../navigation/page-opener';
import { MemoryBackend, Storage } from '../platform/storage';
import type { CartItem } from '../services/types';
import { PageHeaderBar } from './page-header-bar.component';

@Component({
  imports: [PageHeaderBar],
  template: `<page-header-bar [title]="title()" [modal]="modal()" [search]="search()" (close)="closes = closes + 1" (searchTap)="searches = searches + 1" (cartClosed)="cartCloses = cartCloses + 1"></page-header-bar>`,
})
class Host {
  readonly title = signal('CREATE.title');
  readonly modal = signal(false);
  readonly search = signal(false);
  closes = 0;
  searches = 0;
  cartCloses = 0;
}

describe('PageHeaderBar and CartButton', () => {
  let global: GlobalController;
  let opener: { create: ReturnType<typeof vi.fn> };
  let dismissed: (() => void) | undefined;
  let menu: { toggle: ReturnType<typeof vi.fn> };
  const present = vi.fn(async () => undefined);

  beforeEach(() => {
    dismissed = undefined;
    present.mockClear();
    menu = { toggle: vi.fn(async () => true) };
    opener = { create: vi.fn(async () => ({ present, onDidDismiss: (cb: () => void) => (dismissed = cb) })) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Storage, useValue: Storage.withBackends(new MemoryBackend()) },
        { provide: MenuController, useValue: menu },
        { provide: PageOpener, useValue: opener },
      ],
    });
    global = TestBed.inject(GlobalController);
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, host: fixture.componentInstance };
  }

  it('on a tab page: the menu button opens or closes the side menu, the title shows, no close or search button', async () => {
    const { el } = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('CREATE.title');
    expect(el.querySelector('.close')).toBeNull();
    expect(el.querySelector('.search')).toBeNull();
    (el.querySelector('.menu') as HTMLElement).click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
  });

  it('on a modal page: a close button in place of the menu button; the search button reports its tap', async () => {
    const { fixture, el, host } = await render();
    host.modal.set(true);
    host.search.set(true);
    await fixture.whenStable();
    expect(el.querySelector('.menu')).toBeNull();
    (el.querySelector('.close') as HTMLElement).click();
    (el.querySelector('.search') as HTMLElement).click();
    expect([host.closes, host.searches]).toEqual([1, 1]);
  });

  it('the count follows the cart held in memory, whoever changed it, with nothing else redrawn', async () => {
    global.cart = [{} as CartItem, {} as CartItem, {} as CartItem];
    const { fixture, el } = await render();
    const count = () => el.querySelector('.cart-count')?.textContent?.trim();
    expect(count()).toBe('3');
    global.cart = global.cart.slice(1);
    await fixture.whenStable();
    expect(count()).toBe('2');
    global.cart = [];
    await fixture.whenStable();
    expect(count()).toBe('0');
  });

  it('a tap opens the cart page as a modal with no parameters, and reports when it has closed', async () => {
    const { el, host } = await render();
    (el.querySelector('.cart-button') as HTMLElement).click();
    expect(opener.create).toHaveBeenCalledWith('CartPage', {});
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(host.cartCloses).toBe(0);
    dismissed!();
    expect(host.cartCloses).toBe(1);
  });
});
