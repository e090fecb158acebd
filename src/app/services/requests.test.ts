import { TestBed } from '@angular/core/testing';
import { FixedClock } from './clock';
import { EventsData } from './events-data';
import { FeedsData } from './feeds-data';
import { InvalidIdError } from './request-headers';
import { idle, nextRequest, ownHeaders, setUpServices, signIn } from './service-testing';
import { SportsData } from './sports-data';
import { User } from './user';
import { UserData } from './user-data';

/**
 * The header sets: `bearer+type` is SportsData's (the content type stays while
 * signed out), `bearer` the other services' (nothing of ours while signed
 * out), `type` the sign-in's (never a bearer), `none` no header of ours.
 */
type HeaderKind = 'bearer+type' | 'bearer' | 'feed' | 'type' | 'none';

const TOKEN = 'tok-1';
const JSON_TYPE = 'application/json';
const NOW = new Date('2024-05-01T12:00:00Z');
const SECS = Math.floor(NOW.getTime() / 1000);

function expectedHeaders(kind: HeaderKind, signedIn: boolean): Record<string, string[]> {
  const bearer = { 'Content-Type': [JSON_TYPE], Authorization: [`Bearer ${TOKEN}`] };
  switch (kind) {
    case 'bearer+type':
      return signedIn ? bearer : { 'Content-Type': [JSON_TYPE] };
    case 'bearer':
      return signedIn ? bearer : {};
    case 'feed':
      return signedIn ? { ...bearer, 'Content-Type': [JSON_TYPE, 'application/x-www-form-urlencoded'] } : {};
    case 'type':
      return { 'Content-Type': [JSON_TYPE] };
    case 'none':
      return {};
  }
}

type Services = { sports: SportsData; feeds: FeedsData; events: EventsData; user: User; userData: UserData };
interface Case {
  call: (s: Services) => Promise<unknown>;
  method: string;
  url: string;
  headers: HeaderKind;
  body?: unknown;
  answer?: unknown;
}

const CASES: Record<string, Case> = {
  'SportsData.load': { call: (s) => s.sports.load(), method: 'GET', url: '/api/sports/', headers: 'bearer+type' },
  'SportsData.loadCategories': {
    call: (s) => s.sports.loadCategories(1),
    method: 'GET',
    url: '/api/categories?limit=1000&sport=1',
    headers: 'bearer+type',
  },
  'SportsData.loadMatchesBySport without a day': {
    call: (s) => s.sports.loadMatchesBySport({ id: 1, date: '' }),
    method: 'GET',
    url: '/api/matches?limit=1000&sport=1',
    headers: 'bearer+type',
  },
  'SportsData.loadMatchesBySport with a day': {
    call: (s) => s.sports.loadMatchesBySport({ id: 5, date: '2024-05-01' }),
    method: 'GET',
    url: '/api/matches?limit=1000&sport=5&date=2024-05-01',
    headers: 'bearer+type',
  },
  'SportsData.getMatchesByTourn': {
    call: (s) => s.sports.getMatchesByTourn([12, 40]),
    method: 'GET',
    url: '/api/matches?sport=1&tournaments=12,40',
    headers: 'none',
  },
  'SportsData.loadMatches without a day': {
    call: (s) => s.sports.loadMatches({ id: 3, date: '' }),
    method: 'GET',
    url: '/api/matches?limit=200&category=3',
    headers: 'none',
  },
  'SportsData.loadMatches with a day': {
    call: (s) => s.sports.loadMatches({ id: 3, date: '2024-05-01' }),
    method: 'GET',
    url: '/api/matches?limit=200&category=3&date=2024-05-01',
    headers: 'none',
  },
  'SportsData.loadMatchesByTeam': {
    call: (s) => s.sports.loadMatchesByTeam(9),
    method: 'GET',
    url: '/api/matches/search?limit=200&offset=0&team=9',
    headers: 'bearer+type',
  },
  'SportsData.loadVSMatchesByTeams': {
    call: (s) => s.sports.loadVSMatchesByTeams(9, 11),
    method: 'GET',
    url: '/api/matches/search?limit=200&offset=0&teams=9,11',
    headers: 'bearer+type',
  },
  'SportsData.loadMatchById with a digit text': {
    call: (s) => s.sports.loadMatchById('77'),
    method: 'GET',
    url: '/api/matches/77',
    headers: 'bearer+type',
    answer: {},
  },
  'SportsData.searchMatch': {
    call: (s) => s.sports.searchMatch('a b&c=d'),
    method: 'GET',
    url: '/api/matches/search?limit=100&q=a%20b%26c%3Dd',
    headers: 'bearer+type',
  },
  'SportsData.searchOddsByIds': {
    call: (s) => s.sports.searchOddsByIds([]),
    method: 'POST',
    url: '/api/matches/odds',
    body: { ids: [] },
    headers: 'bearer+type',
  },

  'FeedsData.load': { call: (s) => s.feeds.load(5), method: 'GET', url: '/api/clusters/5', headers: 'bearer', answer: {} },
  'FeedsData.loadMyFeed': {
    call: (s) => s.feeds.loadMyFeed({}),
    method: 'GET',
    url: `/api/clusters?limit=10&offset=0&${SECS}`,
    headers: 'feed',
  },
  'FeedsData.loadLatest': {
    call: (s) => s.feeds.loadLatest({ limit: 0, offset: 20 }),
    method: 'GET',
    url: `/api/clusters/latest?limit=10&offset=20&${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.loadHot': {
    call: (s) => s.feeds.loadHot({ limit: 5, offset: 10 }),
    method: 'GET',
    url: `/api/clusters/hot?limit=5&offset=10&${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.loadFilters for all sports': {
    call: (s) => s.feeds.loadFilters({ id: 0, date: '2024-05-01' }),
    method: 'GET',
    url: `/api/clusters/search?date=2024-05-01&sport=&limit=10&offset=0&${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.loadFilters without a day': {
    call: (s) => s.feeds.loadFilters({ id: 5 }),
    method: 'GET',
    url: `/api/clusters/search?date=&sport=5&limit=10&offset=0&${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.loadClustersByMatchId': {
    call: (s) => s.feeds.loadClustersByMatchId(8),
    method: 'GET',
    url: '/api/clusters/search?match=8',
    headers: 'bearer',
  },
  'FeedsData.loadComments': {
    call: (s) => s.feeds.loadComments(5),
    method: 'GET',
    url: `/api/clusters/5/comments?${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.loadLikers': {
    call: (s) => s.feeds.loadLikers(5),
    method: 'GET',
    url: `/api/clusters/5/likers?${SECS}`,
    headers: 'bearer',
  },
  'FeedsData.likeProno': {
    call: (s) => s.feeds.likeProno(5),
    method: 'POST',
    url: '/api/clusters/5/like',
    body: {},
    headers: 'bearer',
  },
  'FeedsData.unlikeProno': { call: (s) => s.feeds.unlikeProno(5), method: 'DELETE', url: '/api/clusters/5/like', headers: 'bearer' },
  'FeedsData.shareProno': {
    call: (s) => s.feeds.shareProno(5),
    method: 'POST',
    url: '/api/clusters/5/share',
    body: {},
    headers: 'bearer',
  },
  'FeedsData.postComment': {
    call: (s) => s.feeds.postComment(5, 'say "hi"\nbye'),
    method: 'POST',
    url: '/api/clusters/5/comments',
    body: { text: 'say "hi"\nbye' },
    headers: 'bearer',
    answer: {},
  },
  'FeedsData.deletePrognosi': { call: (s) => s.feeds.deletePrognosi(5), method: 'DELETE', url: '/api/clusters/5', headers: 'bearer' },

  'EventsData.list': { call: (s) => s.events.list(), method: 'GET', url: '/api/events/', headers: 'none' },

  'User.login': {
    call: (s) => s.user.login('demo', 'secret'),
    method: 'POST',
    url: '/api/auth/login',
    body: { identifier: 'demo', password: 'secret' },
    headers: 'type',
    answer: { id: 7, token: 'tok-2' },
  },
  'User.register': {
    call: (s) => s.user.register('a@b.c', 'neo', 'Tom', 'pw', 'fr'),
    method: 'POST',
    url: '/api/users',
    body: { email: 'a@b.c', nickname: 'neo', firstname: 'Tom', password: 'pw', country: 'fr' },
    headers: 'type',
    answer: { id: 8, token: 'tok-3' },
  },
  'User.changePassword': {
    call: (s) => s.user.changePassword('old', 'new'),
    method: 'POST',
    url: '/api/auth/reset/',
    body: { password: 'old', newpass: 'new' },
    headers: 'bearer',
    answer: {},
  },

  'UserData.getUserInfo': { call: (s) => s.userData.getUserInfo(3), method: 'GET', url: '/api/users/3', headers: 'bearer', answer: {} },
  'UserData.getListUsers': {
    call: (s) => s.userData.getListUsers([1, '2']),
    method: 'GET',
    url: '/api/users/list?limit=200&filter=1,2',
    headers: 'bearer',
  },
  'UserData.getListUsers of none': {
    call: (s) => s.userData.getListUsers([]),
    method: 'GET',
    url: '/api/users/list?limit=200&filter=',
    headers: 'bearer',
  },
  'UserData.getListPrognosis': {
    call: (s) => s.userData.getListPrognosis({ id: 3, offset: 0 }),
    method: 'GET',
    url: '/api/users/3/clusters?limit=10',
    headers: 'bearer',
    answer: { clusters: [] },
  },
  'UserData.getListPrognosis with an offset': {
    call: (s) => s.userData.getListPrognosis({ id: 3, offset: 20, all: true }),
    method: 'GET',
    url: '/api/users/3/clusters?limit=10&offset=20',
    headers: 'bearer',
    answer: { clusters: [] },
  },
  'UserData.followUser': {
    call: (s) => s.userData.followUser(3),
    method: 'POST',
    url: '/api/users/3/follow',
    body: {},
    headers: 'bearer',
  },
  'UserData.unfollowUser': { call: (s) => s.userData.unfollowUser(3), method: 'DELETE', url: '/api/users/3/follow', headers: 'bearer' },
  'UserData.searchUser with defaults': {
    call: (s) => s.userData.searchUser({}),
    method: 'GET',
    url: '/api/users/search?q=&limit=5&offset=0',
    headers: 'bearer',
  },
  'UserData.searchUser': {
    call: (s) => s.userData.searchUser({ query: 'a&b c', limit: 10, offset: 5 }),
    method: 'GET',
    url: '/api/users/search?q=a%26b%20c&limit=10&offset=5',
    headers: 'bearer',
  },
  'UserData.getRanking': {
    call: (s) => s.userData.getRanking({ followed: false }),
    method: 'GET',
    url: '/api/users/ranking?limit=10&offset=0',
    headers: 'bearer',
  },
  'UserData.getRanking among the followed': {
    call: (s) => s.userData.getRanking({ limit: 15, offset: 30, followed: true }),
    method: 'GET',
    url: '/api/users/ranking?limit=15&offset=30&followed=true',
    headers: 'bearer',
  },
  'UserData.getMonthlyRanking': {
    call: (s) => s.userData.getMonthlyRanking({ limit: 15 }),
    method: 'GET',
    url: '/api/users/ranking?limit=15&offset=0&monthly=true',
    headers: 'bearer',
  },
  'UserData.getTopBookmakers': { call: (s) => s.userData.getTopBookmakers(), method: 'GET', url: '/api/bookmakers/top', headers: 'none' },
  'UserData.getNotifications': {
    call: (s) => s.userData.getNotifications(),
    method: 'GET',
    url: '/api/notifications?limit=20',
    headers: 'bearer',
  },
  'UserData.readNotification': {
    call: (s) => s.userData.readNotification(4),
    method: 'POST',
    url: '/api/notifications/4/open',
    body: [],
    headers: 'bearer',
    answer: {},
  },
  'UserData.readAllNotifications': {
    call: (s) => s.userData.readAllNotifications(),
    method: 'POST',
    url: '/api/notifications/open',
    body: [],
    headers: 'bearer',
    answer: {},
  },
  'UserData.deleteNotification': {
    call: (s) => s.userData.deleteNotification(4),
    method: 'DELETE',
    url: '/api/notifications/4',
    headers: 'bearer',
  },
};

function services(): Services {
  return {
    sports: TestBed.inject(SportsData),
    feeds: TestBed.inject(FeedsData),
    events: TestBed.inject(EventsData),
    user: TestBed.inject(User),
    userData: TestBed.inject(UserData),
  };
}

describe('request shapes', () => {
  const table = Object.entries(CASES).flatMap(([name, c]) => [
    [name, 'signed in', true, c] as const,
    [name, 'signed out', false, c] as const,
  ]);

  it.each(table)('%s, %s', async (_name, _state, signedIn, c) => {
    const bed = setUpServices(undefined, new FixedClock(NOW));
    if (signedIn) await signIn(bed.storage, TOKEN);
    const pending = c.call(services());
    const request = await nextRequest(bed.http);
    expect(request.request.method).toBe(c.method);
    expect(request.request.urlWithParams).toBe(c.url);
    expect(request.request.body).toEqual(c.body ?? null);
    expect(ownHeaders(request)).toEqual(expectedHeaders(c.headers, signedIn));
    request.flush(c.answer ?? []);
    await expect(pending).resolves.toBeDefined();
    await idle();
    bed.http.verify();
  });
});

describe('ids from outside', () => {
  it.each([
    ['a match id with a path in it', (s: Services) => s.sports.loadMatchById('12/../users')],
    ['a match id with a query in it', (s: Services) => s.sports.loadMatchById('12?x=1')],
    ['a negative prognosis id', (s: Services) => s.feeds.load(-1)],
    ['a fractional user id', (s: Services) => s.userData.getUserInfo(2.5)],
    ['one bad tournament id among good ones', (s: Services) => s.sports.getMatchesByTourn(['12', '40&sport=5'])],
    ['a notification id text', (s: Services) => s.userData.readNotification('4 ' as unknown as number)],
  ])('%s is refused without a request', async (_label, call) => {
    const bed = setUpServices();
    await expect(call(services())).rejects.toBeInstanceOf(InvalidIdError);
    await idle();
    bed.http.verify();
  });
});
