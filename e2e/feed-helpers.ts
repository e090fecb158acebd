import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, visiblePage, type TestServer } from './fixtures';
import { BETS_CLOSE_AFTER_MS } from '../src/app/services/bets-closed';

/** The screens' texts in both languages, as the dictionaries hold them. */
export const TEXTS = {
  en: {
    locale: 'en-GB',
    modes: ['My feed', 'Newest', 'Hot', 'Filters'],
    today: 'Today',
    reposted: 'reposted',
    confirmRepost: 'Cluster has been reposted !',
    confirmCopy: 'Prognosis have been copied in cart !',
    noCopy: 'No incoming matches to copy in this cluster',
    likersTitle: 'Likers',
    follow: 'Follow',
  },
  fr: {
    locale: 'fr-FR',
    modes: ['Mon flux', 'Nouveaux', 'Tendances', 'Filtres'],
    today: "Aujourd'hui",
    reposted: 'a partagé',
    confirmRepost: 'Les pronos ont été repostés !',
    confirmCopy: 'Les pronos ont été copiés dans le panier',
    noCopy: 'Pas de pronos en cours à recopier',
    likersTitle: "Mentions J'aime",
    follow: 'Suivre',
  },
} as const;
export type Lang = keyof typeof TEXTS;

export interface Store {
  clock(): number;
  users: Map<number, { id: number; nickname: string }>;
  clusters: Map<number, { id: number; likers: Set<number>; owner: { id: number } }>;
  shares: Map<number, { cluster: { id: number }; user: { id: number } }>;
}

export const storeOf = (server: TestServer): Store => (server.app as unknown as { store: Store }).store;

/** A read of the stand-in's API, as a given user (a bearer) or nobody. */
export async function api<T = any>(server: TestServer, url: string, token?: string): Promise<T> {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  const res = await server.app.inject({ method: 'GET', url: `/api${url}`, headers });
  if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function tokenOf(server: TestServer, nickname: string): Promise<{ token: string; id: number }> {
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: nickname, password: DEMO_PASSWORD } });
  const user = res.json();
  return { token: user.token, id: user.id };
}

/**
 * Publishes a prognosis through the API as that user: home wins on the given
 * matches, each at the best price the server quotes for it.
 */
export async function publishHomeWins(server: TestServer, nickname: string, matches: any[], text: string): Promise<any> {
  const { token } = await tokenOf(server, nickname);
  const prognosis = matches.map((m) => ({ sport: 1, match: m.id, content: { type: '3W', time: 'FT', winner: { FT: m.teams[0].id } } }));
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/clusters',
    headers: { authorization: `Bearer ${token}` },
    payload: { text, private: false, prognosis, content: {} },
  });
  if (res.statusCode !== 201) throw new Error(`publish: ${res.statusCode} ${res.body}`);
  return res.json();
}

/**
 * Today's football matches by their state at the server's clock: under way
 * (and still taking bets, having begun at most 100 minutes ago), and still to come.
 */
export async function todaysMatches(server: TestServer): Promise<{ underWay: any[]; toCome: any[] }> {
  const now = storeOf(server).clock();
  const list: any[] = await api(server, '/matches?limit=1000&sport=1');
  const open = list.filter((m) => !m.result);
  return {
    underWay: open.filter((m) => Date.parse(m.date) <= now && Date.parse(m.date) >= now - BETS_CLOSE_AFTER_MS),
    toCome: open.filter((m) => Date.parse(m.date) > now + 5 * 60_000),
  };
}

export const feedTab = (page: Page): Locator => visiblePage(page);
export const cards = (scope: Locator): Locator => scope.locator('cluster-card');
export const card = (scope: Locator, id: number): Locator => scope.locator(`cluster-card[data-cluster="${id}"]`);

/** The prognosis ids of the cards, top to bottom. */
export async function shownIds(scope: Locator): Promise<number[]> {
  return cards(scope).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cluster'))));
}

/** A feed read of the app (the bare time item at the end is ignored). */
export function isFeedRead(path: string) {
  return (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === `/api${path}`;
}

export const query = (r: Request) => new URL(r.url()).searchParams;

/** The ids of the first batch the server gives for a feed path. */
export async function serverIds(server: TestServer, path: string, token?: string, offset = 0): Promise<number[]> {
  const sep = path.includes('?') ? '&' : '?';
  const list: { id: number }[] = await api(server, `${path}${sep}limit=10&offset=${offset}`, token);
  return list.map((c) => c.id);
}

/** Shows the mode and waits for its first batch. */
export async function chooseMode(page: Page, tab: Locator, mode: 'myFeed' | 'latest' | 'hot' | 'filters'): Promise<Request> {
  const paths = { myFeed: '/clusters', latest: '/clusters/latest', hot: '/clusters/hot', filters: '/clusters/search' };
  const request = page.waitForRequest(isFeedRead(paths[mode]));
  const answered = page.waitForResponse((res) => isFeedRead(paths[mode])(res.request()));
  await tab.locator(`.mode[data-mode="${mode}"]`).click();
  const sent = await request;
  await answered;
  await expect(tab.locator('list-spinner')).toHaveCount(0);
  return sent;
}

/** The browser's local day as the server takes it, "YYYY-MM-DD", and as the label shows it, "DD-MM-YYYY". */
export async function localDay(page: Page, plusDays = 0): Promise<{ y: number; m: number; d: number; server: string; label: string }> {
  return page.evaluate((plus) => {
    const t = new Date();
    t.setDate(t.getDate() + plus);
    const pad = (n: number) => String(n).padStart(2, '0');
    const [y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
    return { y, m, d, server: `${y}-${pad(m)}-${pad(d)}`, label: `${pad(d)}-${pad(m)}-${y}` };
  }, plusDays);
}

/** The cart as the app stored it. */
export async function storedCart(page: Page): Promise<any[]> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
  return raw ? JSON.parse(JSON.parse(raw)) : [];
}

export async function scrollToBottom(tab: Locator): Promise<void> {
  await tab.locator('ion-content').evaluate(async (content: any) => {
    const scroller: HTMLElement = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}
