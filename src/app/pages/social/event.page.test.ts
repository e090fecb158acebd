import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavParams } from '../../navigation/nav-params';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../platform/testing';
import { EventsData } from '../../services/events-data';
import { GlobalController } from '../../services/global-controller';
import type { EventEntry } from '../../services/types';
import { EventListPage } from './event-list.page';
import { EventPage } from './event.page';
import { MemoryBackend, Storage } from '../../platform/storage';

/** What the pages did, in order: closes, pages opened, links, tabs selected. */
let journal: string[];

function provide(params: Record<string, unknown>, events?: () => Promise<EventEntry[]>) {
  journal = [];
  const viewCtrl = new ViewController();
  viewCtrl.attach(async () => (journal.push('dismiss'), true));
  const browser = new FakeSystemBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ViewController, useValue: viewCtrl },
      { provide: SystemBrowser, useValue: browser },
      { provide: PageOpener, useValue: { open: vi.fn(async (name: string, p: unknown) => journal.push(`open ${name} ${JSON.stringify(p)}`)) } },
      { provide: Storage, useValue: Storage.withBackends(new MemoryBackend()) },
      { provide: EventsData, useValue: { list: vi.fn(events ?? (async () => [])) } },
    ],
  });
  // The tab set registers itself with the cart's owner, as the app's tabs page does.
  TestBed.inject(GlobalController).tab = { tabRef: { select: (i: number) => journal.push(`tab ${i}`) } };
  return browser;
}

async function render<T>(page: new (...args: any[]) => T) {
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('EventPage', () => {
  it.each<[string, string, string[]]>([
    ['"create" selects the create tab, its data ignored', 'talmmonthly_create_null', ['dismiss', 'tab 2']],
    ['"tournaments" opens their matches', 'cup_tournaments_12|34', ['dismiss', 'open MatchesPage {"data":{"data":{"ids":["12","34"]}}}']],
    ['"tournaments" with an id that is not digits only closes', 'cup_tournaments_12|x', ['dismiss']],
    ['"link" without an address only closes', 'bonus_link', ['dismiss']],
    ['an unknown action only closes', 'summer_cup_create', ['dismiss']],
  ])('a tap on the picture closes the page first: %s', async (_, config, expected) => {
    provide({ config });
    const { page } = await render(EventPage);
    page.clicked();
    expect(journal).toEqual(expected);
  });

  it('shows the picture of the code\'s slug and opens a link whole, "_" included, in the system browser', async () => {
    const browser = provide({ config: 'bonus_link_https://x.example/a_b' });
    const { page, el } = await render(EventPage);
    expect(el.querySelector('.contest img')?.getAttribute('src')).toBe('/talmuri/events/bonus.jpg');
    (el.querySelector('button.contest') as HTMLButtonElement).click();
    expect(journal).toEqual(['dismiss']);
    expect(browser.opened).toEqual(['https://x.example/a_b']);
    expect(page.action).toBe('link');
  });

  it('opens no outside address that is not http(s)', async () => {
    const browser = provide({ config: 'bonus_link_javascript:alert(1)' });
    (await render(EventPage)).page.clicked();
    expect(browser.opened).toEqual([]);
  });

  it('without a code asks for no picture, and a tap only closes it; the close button only closes', async () => {
    provide({});
    const { page, el } = await render(EventPage);
    expect(page.image()).toBeNull();
    expect(el.querySelector('.contest img')).toBeNull();
    page.clicked();
    (el.querySelector('ion-button.close') as HTMLElement).click();
    expect(journal).toEqual(['dismiss', 'dismiss']);
  });

  it('drops a picture that fails to load and still acts on a tap', async () => {
    provide({ config: 'talmmonthly_create_null' });
    const { fixture, el } = await render(EventPage);
    el.querySelector('.contest img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(el.querySelector('.contest img')).toBeNull();
    (el.querySelector('button.contest') as HTMLButtonElement).click();
    expect(journal).toEqual(['dismiss', 'tab 2']);
  });
});

describe('EventListPage', () => {
  const entries: EventEntry[] = [
    { slug: 'talmmonthly', action: 'create', onload: false },
    { slug: 'cup', action: 'tournaments_12|34', onload: true },
    { slug: 'bonus', action: 'link_https://x.example/a_b', onload: false },
  ];

  it('shows one banner per contest in the server\'s order; a tap closes the list, then opens that contest', async () => {
    provide({}, async () => entries);
    const { fixture, el } = await render(EventListPage);
    await fixture.whenStable();
    const banners = Array.from(el.querySelectorAll('.offer img')).map((img) => img.getAttribute('src'));
    expect(banners).toEqual(['/talmuri/events/talmmonthly_banner.jpg', '/talmuri/events/cup_banner.jpg', '/talmuri/events/bonus_banner.jpg']);
    (el.querySelectorAll('button.offer')[1] as HTMLButtonElement).click();
    expect(journal).toEqual(['dismiss', 'open EventPage {"config":"cup_tournaments_12|34"}']);
  });

  it('says why when the list cannot be read, and is blank while it is empty', async () => {
    provide({}, async () => Promise.reject({ status: 0 }));
    const failed = await render(EventListPage);
    await failed.fixture.whenStable();
    expect(failed.el.querySelector('.failure')?.textContent).toContain('No connection');
    TestBed.resetTestingModule();
    provide({}, async () => []);
    const empty = await render(EventListPage);
    await empty.fixture.whenStable();
    expect(empty.el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
