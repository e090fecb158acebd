/** A test bed for the earlier builder's pages: fake data, stack and controller, English sport names. */
import { TestBed } from '@angular/core/testing';
import { vi, type Mock } from 'vitest';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NavCtrl, PUSHED_PAGE } from '../../navigation/nav-ctrl';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { MemoryBackend, Storage } from '../../platform/storage';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import { idle } from '../../services/service-testing';

export interface BuilderBed {
  sportsData: Record<string, Mock>;
  /** The app's own cart owner on a memory store; `refreshCart` is watched. */
  global: GlobalController;
  pushed: [Type<unknown>, Record<string, unknown> | undefined][];
  /** How many times the page asked its stack to go back. */
  pops: number;
  closes: unknown[];
  params: NavParams;
}

/** `pushed`: the page stands above another of its stack, as a push puts it. */
export function setUpBuilderPage(params: Record<string, unknown> = {}, { pushed = false } = {}): BuilderBed {
  const bed: BuilderBed = {
    sportsData: { load: vi.fn(), loadCategories: vi.fn(), loadMatches: vi.fn() },
    global: undefined as unknown as GlobalController,
    pushed: [],
    pops: 0,
    closes: [],
    params: new NavParams(params),
  };
  const navCtrl = {
    push: async (page: Type<unknown>, p?: Record<string, unknown>) => bed.pushed.push([page, p]),
    pop: async () => bed.pops++,
  };
  const viewCtrl = new ViewController();
  viewCtrl.attach(async (data) => (bed.closes.push(data), true));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SportsData, useValue: bed.sportsData },
      { provide: Storage, useValue: Storage.withBackends(new MemoryBackend()) },
      { provide: NavCtrl, useValue: navCtrl },
      { provide: NavParams, useValue: bed.params },
      { provide: ViewController, useValue: viewCtrl },
      { provide: PUSHED_PAGE, useValue: pushed },
      { provide: MenuController, useValue: { open: async () => true, toggle: async () => true } },
    ],
  });
  bed.global = TestBed.inject(GlobalController);
  vi.spyOn(bed.global, 'refreshCart');
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { SPORTS: { 1: 'Football', 5: 'Tennis' }, CREATE: { today: 'Today' } });
  translate.use('en');
  return bed;
}

/** Creates the page, enters it as its stack would, and waits for the screen. */
export async function enter<T extends { ionViewWillEnter?(): void }>(page: Type<T>) {
  const fixture = TestBed.createComponent(page);
  fixture.componentInstance.ionViewWillEnter?.();
  const redraw = async () => {
    await idle();
    await fixture.whenStable();
  };
  await redraw();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, page: fixture.componentInstance, el, texts, redraw };
}
