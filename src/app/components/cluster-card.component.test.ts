import { TestBed } from '@angular/core/testing';
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Cluster } from '../services/types';
import { cluster, homeWin, match } from './cluster-card.fixture';
import { CLUSTER_CARD_TAPS, ClusterCard, type ClusterCardTaps } from './cluster-card.component';
import type { CardVariant } from './cluster-card-rules';
import { touch } from './record-revision';

@Component({
  imports: [ClusterCard],
  template: `
    <cluster-card
      [cluster]="cluster()"
      [variant]="variant()"
      [sessionId]="9"
      myName="underdog"
      [isLogged]="true"
      (openProfile)="calls.push(['openProfile', $event])"
      (openMatch)="calls.push(['openMatch', $event])"
      (openUrl)="calls.push(['openUrl', $event])"
      (toggleFollow)="calls.push(['toggleFollow', $event])"
      (toggleLike)="calls.push(['toggleLike', $event])"
      (openComments)="calls.push(['openComments', $event])"
      (openLikes)="calls.push(['openLikes', $event])"
      (shareProno)="calls.push(['shareProno', $event])"
      (copyProno)="calls.push(['copyProno', $event])"
    ></cluster-card>
  `,
})
class Host {
  readonly cluster = signal<Cluster>(cluster());
  readonly variant = signal<CardVariant>('feed');
  readonly calls: [string, unknown][] = [];
}

/** A page that hands its cards one handling of their taps (and binds an output that must stay silent). */
@Component({
  imports: [ClusterCard],
  viewProviders: [{ provide: CLUSTER_CARD_TAPS, useFactory: () => inject(TapsHost).handler }],
  template: `<cluster-card [cluster]="cluster" [sessionId]="9" myName="underdog" [isLogged]="true" (toggleLike)="outputs.push('toggleLike')"></cluster-card>`,
})
class TapsHost {
  readonly cluster = cluster();
  readonly taps: [string, unknown][] = [];
  readonly outputs: string[] = [];
  readonly handler = Object.fromEntries(
    ['openProfile', 'openMatch', 'openUrl', 'toggleFollow', 'toggleLike', 'openComments', 'openLikes', 'shareProno', 'copyProno'].map((name) => [
      name,
      (value: unknown) => void this.taps.push([name, value]),
    ]),
  ) as unknown as ClusterCardTaps;
}

const MARKUP = '<img src=x onerror=alert(1)>';

describe('ClusterCard', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      BUTTONS: { like: 'Like', likes: 'Likes', comment: 'Comment', comments: 'Comments', follow: 'Follow', following: 'Following' },
      CLUSTER: { reposted: 'reposted', combined_cluster: 'Combined odds : ', draw: 'draw', bet_won: 'Won', bet_lost: 'Lost' },
      SPORTS: { 1: 'Football' },
    });
  });

  async function render(c: Cluster = cluster(), variant: CardVariant = 'feed') {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.cluster.set(c);
    fixture.componentInstance.variant.set(variant);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const tap = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
    return { fixture, el, text, tap, host: fixture.componentInstance };
  }

  it('draws a prognosis from top to bottom', async () => {
    const { text, el } = await render(cluster({ share: { nickname: 'underdog' }, likes: 3, comments: 1 }));
    expect(text('.repost-row')).toBe('underdog reposted');
    expect(text('.nickname')).toBe('goalhunter');
    expect(text('.roi')).toBe('12.5%');
    expect(el.querySelector('.roi')!.classList.contains('up')).toBe(true);
    expect(text('.follow')).toBe('Follow');
    expect(text('.analysis')).toBe('Two safe homes.');
    expect(text('.tournament')).toBe('Football > Premier League');
    expect(text('.teams')).toBe('Home 1 vs Away 1');
    expect(text('bet-label .tag')).toBe('1x2');
    expect(text('bet-label .pick')).toBe('Home 1');
    expect(text('bet-label .odds-value')).toBe('1.85');
    expect(el.querySelector('bet-label .price img')!.getAttribute('src')).toBe('/talmuri/bookmakers/betalpha-sq.jpg');
    expect(text('.combined-title')).toBe('Combined odds :');
    expect(text('.combined .odds-value')).toBe('1.85');
    expect(text('.likes-count')).toBe('3 Likes');
    expect(text('.comments-count')).toBe('1 Comment');
    expect([...el.querySelectorAll('.actions button')].map((b) => b.classList[1])).toEqual(['like', 'comment', 'repost', 'copy']);
  });

  it('shows texts from the server as text: markup in an analysis or a nickname runs nothing', async () => {
    const c = cluster({ text: MARKUP, share: { nickname: MARKUP } });
    c.owner.nickname = MARKUP;
    const { el, text } = await render(c);
    expect(text('.analysis')).toBe(MARKUP);
    expect(text('.nickname')).toBe(MARKUP);
    expect(text('.repost-row')).toBe(`${MARKUP} reposted`);
    expect(el.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  const CONTROLS = ['.owner-link', '.teams', 'bet-label button.price', 'button.combined-odds', '.follow', '.likes-count', '.comments-count', '.like', '.comment', '.repost', '.copy'];

  it('hands each control\u2019s operation what the page needs', async () => {
    const c = cluster();
    const { tap, host } = await render(c);
    for (const selector of CONTROLS) tap(selector);
    expect(host.calls).toEqual([
      ['openProfile', { id: 7, modal: true }],
      ['openMatch', { data: c.prognosis[0].match }],
      ['openUrl', 'https://betalpha.example/'],
      ['openUrl', 'https://betalpha.example/'],
      ['toggleFollow', c.owner],
      ['openLikes', 42],
      ['openComments', c],
      ['toggleLike', c],
      ['openComments', c],
      ['shareProno', c],
      ['copyProno', c],
    ]);
  });

  it('under a page that handles the cards\u2019 taps, each control calls it with the same values and no output fires; a tap beside the controls calls nothing', async () => {
    const fixture = TestBed.createComponent(TapsHost);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const host = fixture.componentInstance;
    (el.querySelector('.analysis') as HTMLElement).click();
    for (const selector of CONTROLS) (el.querySelector(selector) as HTMLElement).click();
    expect(host.outputs).toEqual([]);
    expect(host.taps.map(([name]) => name)).toEqual(['openProfile', 'openMatch', 'openUrl', 'openUrl', 'toggleFollow', 'openLikes', 'openComments', 'toggleLike', 'openComments', 'shareProno', 'copyProno']);
    expect(host.taps[1][1]).toEqual({ data: host.cluster.prognosis[0].match });
    expect(host.taps[4][1]).toBe(host.cluster.owner);
  });

  it('the comments card hands over the likers and the match id, and its price and comment count do nothing', async () => {
    const c = cluster();
    const { tap, host, el } = await render(c, 'comments');
    tap('.likes-count');
    tap('.teams');
    expect(el.querySelector('bet-label button.price')).toBeNull();
    expect(el.querySelector('button.comments-count')).toBeNull();
    expect(host.calls).toEqual([
      ['openLikes', [3, 4]],
      ['openMatch', { id: 1 }],
    ]);
  });

  it('redraws the very card whose record an action touched', async () => {
    const c = cluster();
    const { fixture, text, el } = await render(c);
    c.liked = true;
    c.likes = 2;
    c.owner.followed = true;
    touch(c);
    touch(c.owner);
    await fixture.whenStable();
    expect(text('.likes-count')).toBe('2 Likes');
    expect(text('.follow')).toBe('Following');
    expect(el.querySelector('.like .icon')!.classList.contains('icon-like-filled')).toBe(true);
  });

  it('a settled prognosis shows its result beside the combined odds, each bet its mark', async () => {
    const settled = homeWin();
    settled.win = false;
    const { el, text } = await render(cluster({ prognosis: [settled], win: false }));
    expect(text('.combined .result-tag')).toBe('lost');
    // The tag is the same in every language; the mark's name is the dictionary's.
    expect(el.querySelector('.competition .result-mark')!.getAttribute('aria-label')).toBe('Lost');
  });

  it('names a sport the dictionaries lack by its key, as the side menu does, never a bare ">"', async () => {
    const { text } = await render(cluster({ prognosis: [homeWin(match(1, { sport: { id: 7 } }))] }));
    expect(text('.tournament')).toBe('SPORTS.7 > Premier League');
  });
});
