import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { Clock, FixedClock } from '../../services/clock';
import { SportsData } from '../../services/sports-data';
import type { Match, UserSummary } from '../../services/types';
import { UserData, type UserSearch } from '../../services/user-data';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { SearchPage, STEP_MS, TOO_SHORT, matchesFor } from './search.page';
import { cartUnderTest } from '../../services/cart-testing';
import { until } from '../../services/service-testing';
import { answeredByHand, control, fakeOpener, storeWithUser, idle, tipster } from './social-testing';
import { Storage } from '../../platform/storage';

/** Local wall-clock times on 1 May 2030 (texts without an offset read as local time). */
const at = (day: number, hh: number, mm = 0) => `2030-05-${String(day).padStart(2, '0')}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`;
const NOW = new Date(2030, 4, 1, 10, 0);

let nextId = 1;
function match(date: string, extra: Partial<Match> = {}): Match {
  const id = nextId++;
  return {
    id,
    date,
    sport: { id: 1 },
    teams: [{ id: id * 10, name: `Home ${id}` }, { id: id * 10 + 1, name: `Away ${id}` }],
    tournament: { id: 3, name: 'Premier Division', category: 1 },
    result: null,
    ...extra,
  };
}

describe('matchesFor', () => {
  const now = new Date(at(1, 10)).getTime();
  const a = match(at(1, 12));
  const b = match(at(1, 12));
  const c = match(at(2, 9));
  const d = match(at(1, 8));
  const e = match(at(1, 8));
  const exact = match(at(1, 10));
  const unreadable = match('soon');
  const found = [c, b, d, exact, a, unreadable, e];

  it.each<['upcoming' | 'completed', Match[]]>([
    // Soonest first; b before a as the server sent them.
    ['upcoming', [b, a, c]],
    // Latest first; equal dates in the reverse of the server's order.
    ['completed', [e, d]],
  ])('keeps the %s matches in order, none at the very moment of the answer', (mode, expected) => {
    expect(matchesFor(mode, found, now)).toEqual(expected);
  });
});

describe('SearchPage', () => {
  let matchSearch: ReturnType<typeof answeredByHand<string, Match[]>>;
  let userSearch: ReturnType<typeof answeredByHand<UserSearch, UserSummary[]>>;
  let follows: string[];
  let followFails: boolean;
  let serverFollows: boolean | null;
  let toasts: string[];
  let opener: ReturnType<typeof fakeOpener>;
  let welcome: { open: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let el: HTMLElement;

  function setup(signedIn: UserSummary | null = tipster(1)) {
    matchSearch = answeredByHand();
    userSearch = answeredByHand();
    follows = [];
    followFails = false;
    opener = fakeOpener();
    welcome = { open: vi.fn(async () => ({})) };
    serverFollows = null;
    const setFollow = async (id: number, on: boolean) => {
      follows.push(`${on ? 'follow' : 'unfollow'} ${id}`);
      await idle();
      if (followFails) throw { status: 500, error: { error: 'Follows are down' } };
      return serverFollows ?? on;
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SportsData, useValue: { searchMatch: matchSearch.call } },
        { provide: UserData, useValue: { searchUser: userSearch.call, setFollow } },
        { provide: Storage, useValue: storeWithUser(signedIn ?? null) },
        { provide: PageOpener, useValue: opener },
        { provide: WelcomeOpener, useValue: welcome },
        { provide: Clock, useValue: new FixedClock(NOW) },
        { provide: ViewController, useValue: new ViewController() },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { SPORTS: { 1: 'Football', 5: 'Tennis' } });
    TestBed.inject(TranslateService).use('en');
    toasts = cartUnderTest().toasts;
  }

  async function open(signedIn?: UserSummary | null) {
    setup(signedIn);
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await draw();
  }

  async function draw() {
    await idle();
    fixture.detectChanges();
  }

  /** Lets the pending 500 ms steps run. */
  async function step() {
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await draw();
  }

  const text = (selector: string) => Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  const shownIds = () => page.matches().map((m) => m.id);
  const lastMatchSearch = () => matchSearch.calls[matchSearch.calls.length - 1];
  const lastUserSearch = () => userSearch.calls[userSearch.calls.length - 1];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    el = fixture.nativeElement;
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the upcoming mode with the message alone, and sends nothing for fewer than three characters', async () => {
    expect(page.searchFilter()).toBe('upcoming');
    expect(text('empty-list-item')).toEqual([TOO_SHORT]);
    page.typed('ab');
    await draw();
    expect(matchSearch.calls).toHaveLength(0);
    expect(text('empty-list-item')).toEqual([TOO_SHORT]);
  });

  it('reveals the upcoming results five at a time, 500 ms after each step was asked for', async () => {
    // What the user waits, from the typing (or the scroll to the bottom) to the rows: 500 ms, not one less.
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await draw();
    };
    page.typed('abc');
    await draw();
    expect(matchSearch.calls.map((c) => c.query)).toEqual(['abc']);
    expect(el.querySelector('list-spinner')).not.toBeNull();
    const upcoming = Array.from({ length: 12 }, (_, i) => match(at(2 + (i % 3), 12 + i)));
    lastMatchSearch().answer.resolve([match(at(1, 8)), ...upcoming]);
    await wait(499);
    // The spinner stays until the first step.
    expect(el.querySelector('list-spinner')).not.toBeNull();
    expect(page.matches()).toEqual([]);
    await wait(1);
    expect(el.querySelector('list-spinner')).toBeNull();
    expect(el.querySelectorAll('.match-row')).toHaveLength(5);
    const counts: number[] = [];
    for (let n = 0; n < 3; n++) {
      const scroll = control();
      page.doInfinite(scroll);
      await wait(499);
      expect(scroll.completed).toBe(0);
      await wait(1);
      expect(scroll.completed).toBe(1);
      counts.push(el.querySelectorAll('.match-row').length);
    }
    expect(counts).toEqual([10, 12, 12]);
    expect(matchSearch.calls).toHaveLength(1);
  });

  it('groups the rows under one divider per day, a day that spans two steps keeping its single divider', async () => {
    page.typed('northbridge');
    const day2 = [match(at(2, 12)), match(at(2, 13)), match(at(2, 14)), match(at(2, 15))];
    const day3 = [match(at(3, 12)), match(at(3, 13)), match(at(3, 14))];
    lastMatchSearch().answer.resolve([...day3, ...day2]);
    await step();
    expect(text('.day-divider')).toEqual(['02/05/2030', '03/05/2030']);
    page.doInfinite(control());
    await step();
    expect(text('.day-divider')).toEqual(['02/05/2030', '03/05/2030']);
    const groups = Array.from(el.querySelectorAll('.day-group')).map((g) => g.querySelectorAll('.match-row').length);
    expect(groups).toEqual([4, 3]);
  });

  it('draws a match row with the sport, the tournament, both teams with their crests and the kick-off time', async () => {
    page.typed('abc');
    const full = match(at(2, 18, 30));
    const lone = match(at(2, 19), { teams: [{ id: 5, name: 'Solo' }] });
    lastMatchSearch().answer.resolve([full, lone]);
    await step();
    const [first, second] = Array.from(el.querySelectorAll('.match-row'));
    expect(first.querySelector('.competition')?.textContent?.trim()).toBe('Football > Premier Division');
    expect(first.querySelector('.competition b')?.textContent).toBe('Premier Division');
    expect(Array.from(first.querySelectorAll('.team')).map((t) => t.textContent?.trim())).toEqual([`Home ${full.id}`, `Away ${full.id}`]);
    expect(Array.from(first.querySelectorAll('img.team-crest')).map((img) => [img.getAttribute('src'), img.getAttribute('width')])).toEqual([
      [`/ls/crest/medium/${full.id * 10}.png`, '30'],
      [`/ls/crest/medium/${full.id * 10 + 1}.png`, '30'],
    ]);
    expect(first.querySelector('.kick-off')?.textContent).toBe('18:30');
    expect(second.querySelector('.match-left')).toBeNull();
    expect(second.querySelector('.kick-off')?.textContent).toBe('19:00');
    (first as HTMLButtonElement).click();
    expect(opener.opened).toEqual([['MatchDetailsPage', { data: full }]]);
  });

  it('shows the completed matches latest first, and the empty rows of each mode', async () => {
    page.choose('completed');
    page.typed('abc');
    const early = match(at(1, 7));
    const late = match(at(1, 9));
    lastMatchSearch().answer.resolve([early, match(at(3, 9)), late]);
    await step();
    expect(shownIds()).toEqual([late.id, early.id]);

    page.typed('nothing');
    lastMatchSearch().answer.resolve([match(at(5, 9))]);
    await step();
    expect(text('empty-list-item')).toEqual(['SEARCH.no_completed']);
    page.choose('upcoming');
    lastMatchSearch().answer.resolve([match(at(1, 7))]);
    await step();
    expect(text('empty-list-item')).toEqual(['SEARCH.no_upcoming']);
  });

  it('shows only the last search: an earlier answer that comes later is dropped, and so is its reveal step', async () => {
    page.typed('nor');
    const first = lastMatchSearch();
    page.typed('nort');
    const second = lastMatchSearch();
    const wanted = match(at(2, 12));
    second.answer.resolve([wanted]);
    first.answer.resolve([match(at(2, 13)), match(at(2, 14))]);
    await step();
    expect(shownIds()).toEqual([wanted.id]);

    // An answer already in, its step still waiting, when the text changes.
    page.typed('north');
    lastMatchSearch().answer.resolve([match(at(2, 15))]);
    await draw();
    page.typed('northb');
    await step();
    expect(page.matches()).toEqual([]);
    expect(el.querySelector('list-spinner')).not.toBeNull();
    const last = match(at(2, 16));
    lastMatchSearch().answer.resolve([last]);
    await step();
    expect(shownIds()).toEqual([last.id]);
  });

  it('keeps the rows when the text gets shorter than three characters, says so above them, and drops a search still on its way', async () => {
    page.typed('abc');
    lastMatchSearch().answer.resolve([match(at(2, 12))]);
    await step();
    page.typed('abcd');
    const pending = lastMatchSearch();
    await draw();
    page.typed('ab');
    await draw();
    expect(el.querySelector('list-spinner')).toBeNull();
    expect(text('empty-list-item')).toEqual([TOO_SHORT]);
    pending.answer.resolve([match(at(2, 13)), match(at(2, 14))]);
    const scroll = control();
    page.doInfinite(scroll);
    await step();
    expect(page.matches()).toEqual([]);
    expect(scroll.completed).toBe(1);

    page.typed('abc');
    lastMatchSearch().answer.resolve([match(at(2, 12))]);
    await step();
    page.typed('ab');
    await draw();
    expect(el.querySelectorAll('.match-row')).toHaveLength(1);
    expect(el.querySelector('empty-list-item')?.textContent?.trim()).toBe(TOO_SHORT);
  });

  it('says why a search failed instead of "no matches", and ends the spinner', async () => {
    page.typed('abc');
    lastMatchSearch().answer.reject({ status: 0 });
    await draw();
    expect(el.querySelector('list-spinner')).toBeNull();
    expect(text('empty-list-item')).toEqual([]);
    expect(text('.failure .sentence')).toEqual(['No connection. Check your network and try again.']);
    (el.querySelector('.failure .retry') as HTMLElement).click();
    expect(matchSearch.calls.map((c) => c.query)).toEqual(['abc', 'abc']);
  });

  it('searches a text once when the bar\'s change event repeats it, and again after it failed', async () => {
    page.typed('abc');
    page.typed('abc');
    expect(matchSearch.calls.map((c) => c.query)).toEqual(['abc']);
    lastMatchSearch().answer.reject({ status: 0 });
    await draw();
    page.typed('abc');
    expect(matchSearch.calls.map((c) => c.query)).toEqual(['abc', 'abc']);
  });

  it('searches again on a tap of the selected mode', async () => {
    page.typed('abc');
    page.choose('upcoming');
    expect(matchSearch.calls.map((c) => c.query)).toEqual(['abc', 'abc']);
    expect(page.isLoading()).toBe(true);
  });

  describe('users', () => {
    beforeEach(async () => {
      page.choose('users');
      page.typed('tip');
      await draw();
    });

    it('pages five users at a time; an empty page adds nothing and keeps the offset', async () => {
      expect(userSearch.calls.map((c) => c.query)).toEqual([{ query: 'tip', limit: 5, offset: 0 }]);
      lastUserSearch().answer.resolve([2, 3, 4, 5, 6].map((id) => tipster(id)));
      await draw();
      expect(page.users()).toHaveLength(5);
      for (const answer of [[tipster(7)], []]) {
        const scroll = control();
        page.doInfinite(scroll);
        await step();
        lastUserSearch().answer.resolve(answer);
        await draw();
        expect(scroll.completed).toBe(1);
      }
      page.doInfinite(control());
      await step();
      expect(userSearch.calls.map((c) => c.query.offset)).toEqual([0, 5, 10, 10]);
      expect(page.users().map((u) => u.id)).toEqual([2, 3, 4, 5, 6, 7]);
    });

    it('shows only the last text\'s users: an earlier answer that comes later is dropped', async () => {
      const first = lastUserSearch();
      page.typed('tipst');
      await draw();
      expect(userSearch.calls.map((c) => c.query.query)).toEqual(['tip', 'tipst']);
      lastUserSearch().answer.resolve([tipster(3)]);
      await draw();
      first.answer.resolve([tipster(2), tipster(4)]);
      await draw();
      expect(page.users().map((u) => u.id)).toEqual([3]);
      expect(text('.user-row .nickname')).toEqual(['tipster3']);
    });

    it('draws each user with the ROI as sent and a follow button, none on the signed-in user\'s own row', async () => {
      lastUserSearch().answer.resolve([tipster(1), tipster(2, { roi: 12.57, nickname: 'goalhunter', followed: true })]);
      await draw();
      expect(text('.user-row .nickname')).toEqual(['tipster1', 'goalhunter']);
      expect(text('.user-row .roi')).toEqual(['0.1 %', '12.57 %']);
      expect(text('.follow')).toEqual(['BUTTONS.following']);
      (el.querySelectorAll('.user-open.nickname')[1] as HTMLButtonElement).click();
      (el.querySelectorAll('.user-open.avatar')[1] as HTMLButtonElement).click();
      expect(opener.opened).toEqual([['ProfilePage', { id: 2, modal: true }], ['ProfilePage', { id: 2, modal: true }]]);
    });

    it('follows and unfollows once per tap, a second tap while one is on its way sending nothing; a refusal changes nothing', async () => {
      lastUserSearch().answer.resolve([tipster(2)]);
      await draw();
      const button = () => el.querySelector('.follow') as HTMLButtonElement;
      expect(button().textContent?.trim()).toBe('BUTTONS.follow');
      button().click();
      button().click();
      // A tap's round trip is over once no follow is on its way.
      const answered = async () => {
        await until(() => page.following().size === 0);
        await draw();
      };
      await answered();
      expect(follows).toEqual(['follow 2']);
      expect(button().textContent?.trim()).toBe('BUTTONS.following');
      expect(button().classList.contains('followed')).toBe(true);
      button().click();
      await answered();
      expect(follows).toEqual(['follow 2', 'unfollow 2']);
      expect(button().textContent?.trim()).toBe('BUTTONS.follow');
      followFails = true;
      button().click();
      await answered();
      expect(follows).toEqual(['follow 2', 'unfollow 2', 'follow 2']);
      expect(button().textContent?.trim()).toBe('BUTTONS.follow');
      expect(toasts).toEqual(['Follows are down']);
    });

    it('shows what the server holds when a follow did not take, and says so', async () => {
      lastUserSearch().answer.resolve([tipster(2)]);
      await draw();
      serverFollows = false;
      (el.querySelector('.follow') as HTMLButtonElement).click();
      await until(() => page.following().size === 0);
      await draw();
      expect(follows).toEqual(['follow 2']);
      expect(page.users()[0].followed).toBe(false);
      expect(toasts).toEqual(['Something went wrong with the server. Please try again later.']);
    });

    it('ends a users step that fails, and says why', async () => {
      lastUserSearch().answer.resolve([2, 3, 4, 5, 6].map((id) => tipster(id)));
      await draw();
      const scroll = control();
      page.doInfinite(scroll);
      await step();
      lastUserSearch().answer.reject({ status: 500, error: { error: 'Search is down' } });
      await draw();
      expect(scroll.completed).toBe(1);
      expect(page.users()).toHaveLength(5);
      expect(el.querySelector('.failure .sentence')?.textContent?.trim()).toBe('Search is down');
    });
  });

  it('sends a signed-out user to the welcome page from a follow button, every row having one', async () => {
    TestBed.resetTestingModule();
    await open(null);
    el = fixture.nativeElement;
    page.choose('users');
    page.typed('tip');
    lastUserSearch().answer.resolve([tipster(1), tipster(2)]);
    await draw();
    expect(el.querySelectorAll('.follow')).toHaveLength(2);
    (el.querySelector('.follow') as HTMLButtonElement).click();
    await draw();
    expect(welcome.open).toHaveBeenCalledTimes(1);
    expect(follows).toEqual([]);
  });
});
