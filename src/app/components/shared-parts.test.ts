import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import type { Sport, Tournament } from '../services/types';
import { EmptyListItem } from './empty-list-item.component';
import { MarketSegment, TENNIS_CREATE_MARKETS } from './market-segment.component';
import { SportScroller } from './sport-scroller.component';
import { TournamentGroup } from './tournament-group.component';

if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

@Component({
  imports: [SportScroller, TournamentGroup, EmptyListItem, MarketSegment],
  template: `
    <sport-scroller [sports]="sports()" [selected]="selected()" [allButton]="all()" [plainColor]="plain()" (choose)="chosen.push($event)"></sport-scroller>
    <tournament-group [tournament]="tournament()" [count]="tournament().count"><p class="projected">row</p></tournament-group>
    <empty-list-item [text]="empty()" [raw]="raw()"></empty-list-item>
    <market-segment [options]="markets" [(value)]="market" (reselect)="reselected.push($event)"></market-segment>
  `,
})
class Host {
  readonly sports = signal<Sport[]>([{ id: 1, active: true }, { id: 5, active: true }]);
  readonly selected = signal<number>(1);
  readonly all = signal(false);
  readonly plain = signal('');
  readonly tournament = signal<Tournament>({ id: 1, name: 'Premier League', category: { id: 2, name: 'England' }, count: 3 });
  readonly empty = signal('CREATE.no_matches');
  readonly raw = signal(false);
  readonly markets = TENNIS_CREATE_MARKETS;
  market = 'full_time';
  chosen: number[] = [];
  reselected: string[] = [];
}

describe('shared list parts', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en' })] });
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('the sport strip highlights the chosen sport, can put an all-sports button first, and reports taps', async () => {
    const { fixture, host, el } = await render();
    const pills = () => Array.from(el.querySelectorAll('sport-scroller button')) as HTMLButtonElement[];
    const highlighted = () => pills().map((b) => b.classList.contains('ion-color-secondary'));
    expect(pills().map((b) => b.textContent?.trim())).toEqual(['SPORTS.1', 'SPORTS.5']);
    expect(highlighted()).toEqual([true, false]);
    pills()[1].click();
    pills()[0].click();
    expect(host.chosen).toEqual([5, 1]);
    // The strip keeps no selection of its own.
    expect(highlighted()).toEqual([true, false]);

    host.all.set(true);
    host.selected.set(0);
    host.plain.set('light');
    await fixture.whenStable();
    expect(pills()[0].textContent?.trim()).toBe('SPORTS.all');
    expect(highlighted()).toEqual([true, false, false]);
    expect(pills()[1].classList.contains('ion-color-light')).toBe(true);
    pills()[0].click();
    expect(host.chosen.at(-1)).toBe(0);
  });

  it('a group header reads "category - tournament" with its count; a nameless tournament has no header', async () => {
    const { fixture, host, el } = await render();
    expect(el.querySelector('.group-title')?.textContent).toBe('England - Premier League');
    expect(el.querySelector('.group-count')?.textContent).toBe('3');
    host.tournament.set({ id: 4, name: 'Cup', category: '' as unknown as number, count: 1 });
    await fixture.whenStable();
    expect(el.querySelector('.group-title')?.textContent).toBe('Cup');
    host.tournament.set({ id: 5, name: '', category: 2, count: 2 });
    await fixture.whenStable();
    expect(el.querySelector('.group-header')).toBeNull();
    expect(el.querySelector('tournament-group .projected')).not.toBeNull();
  });

  it('the empty line shows a translation key, or a ready text as it is', async () => {
    const { fixture, host, el } = await render();
    expect(el.querySelector('empty-list-item ion-label')?.textContent?.trim()).toBe('CREATE.no_matches');
    host.empty.set('Please type at least 3 characters');
    host.raw.set(true);
    await fixture.whenStable();
    expect(el.querySelector('empty-list-item ion-label')?.textContent?.trim()).toBe('Please type at least 3 characters');
  });

  it('the market switch offers the given markets, binds the value both ways and reports a tap on the selected one', async () => {
    const { fixture, host, el } = await render();
    const buttons = Array.from(el.querySelectorAll('ion-segment-button')) as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['1 2', 'CREATE.correct_score_tennis', 'CREATE.over_under_tennis']);
    const segment = el.querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'scores' } }));
    await fixture.whenStable();
    expect(host.market).toBe('scores');
    buttons[2].dispatchEvent(new Event('pointerdown'));
    buttons[2].click();
    buttons[0].dispatchEvent(new Event('pointerdown'));
    buttons[0].click();
    expect(host.reselected).toEqual(['scores']);
  });
});
