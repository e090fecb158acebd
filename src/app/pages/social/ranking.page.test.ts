import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { PageOpener } from '../../navigation/page-opener';
import { Analytics } from '../../platform/analytics';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics, FakeSystemBrowser } from '../../platform/testing';
import { EventsData } from '../../services/events-data';
import { cartUnderTest } from '../../services/cart-testing';
import { GlobalController } from '../../services/global-controller';
import type { EventEntry, TopBookmaker, UserSummary } from '../../services/types';
import { UserData, type RankingQuery } from '../../services/user-data';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { MONTHLY_CONTEST_CODE, RankingPage, ratingPicture } from './ranking.page';
import { answeredByHand, control, storeWithUser, fakeOpener, idle, tipster } from './social-testing';
import { Storage } from '../../platform/storage';

type Kind = 'top' | 'monthly';

describe('RankingPage', () => {
  let asked: ReturnType<typeof answeredByHand<{ kind: Kind } & RankingQuery, UserSummary[]>>;
  let opener: ReturnType<typeof fakeOpener>;
  let welcome: { open: ReturnType<typeof vi.fn> };
  let browser: FakeSystemBrowser;
  let analytics: FakeAnalytics;
  let global: GlobalController;
  let signedInStore: Storage;
  let bookmakers: () => Promise<TopBookmaker[]>;
  let events: () => Promise<EventEntry[]>;

  function setup(signedIn = true) {
    asked = answeredByHand();
    opener = fakeOpener();
    welcome = { open: vi.fn(async () => ({})) };
    browser = new FakeSystemBrowser();
    analytics = new FakeAnalytics();
    signedInStore = storeWithUser(signedIn ? tipster(1) : null);
    bookmakers = async () => [];
    events = async () => [];
    const userData = {
      getRanking: (q: RankingQuery) => asked.call({ kind: 'top', ...q }),
      getMonthlyRanking: (q: RankingQuery) => asked.call({ kind: 'monthly', ...q }),
      getTopBookmakers: () => bookmakers(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserData, useValue: userData },
        { provide: EventsData, useValue: { list: () => events() } },
        { provide: Storage, useValue: signedInStore },
        { provide: PageOpener, useValue: opener },
        { provide: WelcomeOpener, useValue: welcome },
        { provide: SystemBrowser, useValue: browser },
        { provide: Analytics, useValue: analytics },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    ({ global } = cartUnderTest());
  }

  async function open() {
    const fixture = TestBed.createComponent(RankingPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const draw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, el, draw };
  }

  /** A full page of tipsters, ids from `first`. */
  const page15 = (first: number) => Array.from({ length: 15 }, (_, i) => tipster(first + i));
  const lastCall = () => asked.calls[asked.calls.length - 1];
  const requests = () => asked.calls.map(({ query }) => query);

  beforeEach(() => setup());

  it('opens on the overall ranking with the spinner row until it comes; rows show the place, the nickname and the ROI text', async () => {
    const { page, el, draw } = await open();
    expect(requests()).toEqual([{ kind: 'top', limit: 15, offset: 0 }]);
    expect(page.isLoading()).toBe(true);
    expect(el.querySelector('list-spinner')).not.toBeNull();
    lastCall().answer.resolve([tipster(7, { nickname: 'goalhunter', roi: 12.57 }), tipster(8, { roi: '-0.4' })]);
    await draw();
    expect(el.querySelector('list-spinner')).toBeNull();
    const rows = Array.from(el.querySelectorAll('.tipster-row'));
    expect(rows.map((r) => [r.querySelector('.position')?.textContent, r.querySelector('.nickname')?.textContent, r.querySelector('.roi')?.textContent])).toEqual([
      ['1', 'goalhunter', '12.0%'],
      ['2', 'tipster8', '0.0%'],
    ]);
    expect(el.querySelector('.infos')?.textContent).toBe('RANKING.top-infos');
    (rows[0] as HTMLButtonElement).click();
    expect(opener.opened).toEqual([['ProfilePage', { id: 7, modal: true }]]);
  });

  it('stops the overall and monthly lists at 100 rows, still asking for later pages; the followed list has no cap', async () => {
    for (const segment of ['top', 'top_monthly', 'followed'] as const) {
      const { page } = await open();
      page.choose(segment);
      await idle();
      const from = asked.calls.length - 1;
      for (let n = 0; n < 9; n++) {
        if (n > 0) {
          void page.doInfinite(control());
          await idle();
        }
        lastCall().answer.resolve(page15(1 + 15 * n));
        await idle();
      }
      const offsets = asked.calls.slice(from).map((c) => c.query.offset);
      expect(offsets, segment).toEqual([0, 15, 30, 45, 60, 75, 90, 105, 120]);
      expect(page.users().length, segment).toBe(segment === 'followed' ? 135 : 100);
      expect(page.users()[99].user.id).toBe(100);
      expect(page.feedOffset).toBe(135);
      expect(asked.calls.at(-1)!.query).toMatchObject(
        segment === 'followed' ? { kind: 'top', followed: true } : segment === 'top' ? { kind: 'top' } : { kind: 'monthly' },
      );
    }
  });

  it('leaves the offset where it was after an empty page, so the next scroll asks for it again', async () => {
    const { page } = await open();
    lastCall().answer.resolve(page15(1));
    await idle();
    void page.doInfinite(control());
    lastCall().answer.resolve([]);
    await idle();
    void page.doInfinite(control());
    expect(requests().map((q) => q.offset)).toEqual([0, 15, 15]);
  });

  it('drops the answer of a segment left before it came', async () => {
    const { page } = await open();
    const top = lastCall();
    page.choose('top_monthly');
    await idle();
    lastCall().answer.resolve([tipster(50)]);
    top.answer.resolve([tipster(1), tipster(2)]);
    await idle();
    expect(page.users().map((r) => r.user.id)).toEqual([50]);
    expect(page.isLoading()).toBe(false);
  });

  it('drops a next page that answers after the list was reloaded; the reload completes both controls', async () => {
    const { page, el, draw } = await open();
    lastCall().answer.resolve(page15(1));
    await idle();
    const scroll = control();
    void page.doInfinite(scroll);
    const nextPage = lastCall();
    const pull = control();
    void page.doRefresh(pull);
    await draw();
    // Once pulled, the pull's own indicator stands in for the spinner row.
    expect(page.isLoading()).toBe(true);
    expect(el.querySelector('list-spinner')).toBeNull();
    lastCall().answer.resolve([tipster(90)]);
    await idle();
    nextPage.answer.resolve(page15(16));
    await idle();
    expect(page.users().map((r) => r.user.id)).toEqual([90]);
    expect(page.feedOffset).toBe(15);
    expect([scroll.completed, pull.completed]).toEqual([1, 1]);
    // Once the pull is over, a segment tapped shows the spinner row again.
    page.choose('top_monthly');
    await draw();
    expect(el.querySelector('list-spinner')).not.toBeNull();
  });

  it('shows the spinner row while a tapped segment loads, and reloads the selected segment from its start', async () => {
    const { page, el, draw } = await open();
    lastCall().answer.resolve(page15(1));
    await idle();
    page.choose('top');
    await draw();
    expect(page.users()).toEqual([]);
    expect(el.querySelector('list-spinner')).not.toBeNull();
    expect(lastCall().query).toEqual({ kind: 'top', limit: 15, offset: 0 });
  });

  it('says why a load failed, keeps the rows shown and ends both controls; a dropped load fails silently', async () => {
    const { page, el, draw } = await open();
    lastCall().answer.resolve(page15(1));
    await idle();
    const scroll = control();
    void page.doInfinite(scroll);
    lastCall().answer.reject({ status: 0 });
    await draw();
    expect(el.querySelector('.failure')?.textContent).toContain('No connection');
    expect(page.users()).toHaveLength(15);
    expect([page.isLoading(), scroll.completed]).toEqual([false, 1]);
    // Its retry asks for the page that failed, after the rows shown.
    (el.querySelector('.failure .retry') as HTMLElement).click();
    expect(lastCall().query).toEqual({ kind: 'top', limit: 15, offset: 15 });
    lastCall().answer.resolve(page15(16));
    await draw();
    expect([page.users().length, el.querySelector('.failure')]).toEqual([30, null]);

    page.choose('top_monthly');
    const monthly = lastCall();
    page.choose('top');
    monthly.answer.reject({ status: 500, error: { error: 'Ranking down' } });
    await draw();
    expect(page.isLoading()).toBe(true);
    expect(el.querySelector('.failure')).toBeNull();
  });

  it('sends the followed ranking only to a signed-in user; following nobody ranked says the list is empty', async () => {
    const { page, el, draw } = await open();
    page.choose('followed');
    await idle();
    expect(lastCall().query).toEqual({ kind: 'top', limit: 15, offset: 0, followed: true });
    expect(welcome.open).not.toHaveBeenCalled();
    await draw();
    expect(el.querySelector('empty-list-item')).toBeNull();
    lastCall().answer.resolve([]);
    await draw();
    expect(el.querySelector('empty-list-item')?.textContent?.trim()).toBe('GLOBAL.no_items');
  });

  it('turns a signed-out user to the welcome page at each followed load, ending the spinner and both controls', async () => {
    TestBed.resetTestingModule();
    setup(false);
    const { page, el, draw } = await open();
    lastCall().answer.resolve(page15(1));
    await idle();
    const pull = control();
    page.choose('followed');
    await idle();
    void page.doRefresh(pull);
    await draw();
    expect(requests()).toHaveLength(1);
    expect(welcome.open).toHaveBeenCalledTimes(2);
    expect([page.isLoading(), pull.completed, page.users().length]).toEqual([false, 1, 0]);
    expect(el.querySelector('.infos')?.textContent).toBe('RANKING.top-infos');
    expect(el.querySelector('empty-list-item, list-spinner, list-failure')).toBeNull();
  });

  it('lists the ranked bookmakers once however often the segment is chosen, with their rating pictures and sites', async () => {
    const bm = (top: number | null | undefined, slug: string, url: string, odds_interest: number, interest: number): TopBookmaker =>
      ({ id: 1, slug, url, top, bonus: 100, odds_interest, interest }) as TopBookmaker;
    bookmakers = async () => [
      bm(1, 'betalpha', 'https://betalpha.example/', 5, 3),
      bm(null, 'unranked', 'https://u.example/', 3, 3),
      bm(0, 'zero', 'javascript:alert(1)', 0, 7),
      bm(undefined, 'absent', 'https://a.example/', 1, 1),
    ];
    const { page, el, draw } = await open();
    page.choose('bookmakers');
    page.choose('bookmakers');
    await draw();
    const rows = Array.from(el.querySelectorAll('.bookmaker-row'));
    expect(rows.map((r) => r.querySelector('.rank')?.textContent)).toEqual(['1', '0']);
    expect(rows[0].querySelector('.badge')?.textContent).toBe('TOPBOOK.bonus 100€');
    expect(rows[0].querySelector('.odds-interest')?.getAttribute('src')).toBe('assets/img/icons/odds/odd-5.png');
    expect(rows[0].querySelector('.interest')?.getAttribute('src')).toBe('assets/img/icons/odds/odd-3.png');
    expect(rows[1].querySelectorAll('.rating-picture')).toHaveLength(0);
    expect(el.querySelector('ion-refresher, ion-infinite-scroll, list-spinner')).toBeNull();
    (rows[0] as HTMLButtonElement).click();
    (rows[1] as HTMLButtonElement).click();
    expect(browser.opened).toEqual(['https://betalpha.example/']);
  });

  it('says why the bookmakers could not be read and keeps the list it had', async () => {
    bookmakers = async () => [{ id: 1, slug: 'betalpha', url: '', top: 1, bonus: 1, odds_interest: 1, interest: 1 }];
    const { page, el, draw } = await open();
    await page.topBookmakers();
    bookmakers = () => Promise.reject({ status: 0 });
    await page.topBookmakers();
    await draw();
    expect(el.querySelectorAll('.bookmaker-row')).toHaveLength(1);
    expect(el.querySelector('.failure')?.textContent).toContain('No connection');
  });

  it.each([
    [1, 'odd-1.png'], [5, 'odd-5.png'], ['3', 'odd-3.png'],
    [0, null], [6, null], [2.5, null], [undefined, null], [null, null], ['', null],
  ])('draws the rating %j as %s', (rating, picture) => {
    expect(ratingPicture(rating)).toBe(picture && `assets/img/icons/odds/${picture}`);
  });

  it('advertises the first monthly contest in the monthly segment only; banner and box open the monthly contest page', async () => {
    events = async () => [
      { slug: 'weekend-cup', action: 'create' },
      { slug: 'talmmonthly', action: 'create' },
      { slug: 'monthly-two', action: 'create' },
    ];
    const { page, el, draw } = await open();
    await draw();
    expect(el.querySelector('.event-banner')).toBeNull();
    page.choose('top_monthly');
    await draw();
    expect(el.querySelector('.event-banner img')?.getAttribute('src')).toBe('/talmuri/events/talmmonthly_small.png');
    expect(el.querySelector('.infos')?.textContent).toBe('RANKING.monthly-infos');
    (el.querySelector('.event-banner') as HTMLButtonElement).click();
    (el.querySelector('button.infos') as HTMLButtonElement).click();
    expect(opener.opened).toEqual([
      ['EventPage', { config: MONTHLY_CONTEST_CODE }],
      ['EventPage', { config: 'talmmonthly_create_null' }],
    ]);
    page.choose('followed');
    await draw();
    expect(el.querySelector('.event-banner')).toBeNull();
  });

  it('shows no banner when no contest is monthly or the contests cannot be read', async () => {
    events = () => Promise.reject({ status: 0 });
    const { page, el, draw } = await open();
    page.choose('top_monthly');
    await draw();
    expect(page.isEvent()).toBe(false);
    expect(el.querySelector('.infos')).toBeNull();
  });

  it('re-entering tracks the screen and re-reads the cart, and loads nothing', async () => {
    const { page } = await open();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await idle();
    expect(requests()).toHaveLength(1);
    expect(analytics.views).toEqual(['Classement', 'Classement']);
    expect(global.refreshCart).toHaveBeenCalledTimes(2);
  });

  it('opens the search page from its header', async () => {
    const { el } = await open();
    (el.querySelector('page-header-bar ion-button.search') as HTMLElement).click();
    expect(opener.opened).toEqual([['SearchPage', {}]]);
  });
});
