import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import fr from '../../../../assets/i18n/fr.json';
import { Clock, FixedClock } from '../../../services/clock';
import { SportsData } from '../../../services/sports-data';
import type { Match, MatchResult, Team } from '../../../services/types';
import { HeadToHeadState } from './head-to-head-state';
import { HeadToHeadTab } from './head-to-head-tab.component';

const HOME: Team = { id: 1, name: 'Northbridge FC' };
const AWAY: Team = { id: 2, name: 'Ashford Vale' };
const OTHER: Team = { id: 3, name: 'Kingsmoor' };

let nextId = 1;
function past(teams: Team[], score: string | null, extra: Partial<MatchResult> = {}, date = '2024-03-09T20:00:00'): Match {
  const result: MatchResult = { Score: score === null ? [] : [{ value: score }], canceled: 'false', postponed: 'false', ...extra };
  return { id: nextId++, date, sport: { id: 1 }, teams, tournament: { id: 1, name: 'L', category: 1 }, result };
}
const many = (n: number, teams = [HOME, OTHER]) => Array.from({ length: n }, () => past(teams, '1:0'));
const page = (sport: Match['sport'] = 1): Match => ({ ...past([HOME, AWAY], null), result: null, sport });

@Component({
  imports: [HeadToHeadTab],
  providers: [HeadToHeadState],
  template: `<head-to-head-tab [state]="state" [match]="match()" (openMatch)="opened.push($event)" (retry)="retries = retries + 1"></head-to-head-tab>`,
})
class Host {
  readonly state = TestBed.inject(HeadToHeadState);
  readonly match = signal<Match | null>(page());
  retries = 0;
  readonly opened: { data: Match }[] = [];
}

describe('HeadToHeadTab', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        HeadToHeadState,
        { provide: SportsData, useValue: {} },
        { provide: Clock, useValue: new FixedClock('2024-06-15T12:00:00') },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use('en');
  });

  async function render(fill: (s: HeadToHeadState) => void = () => undefined, match: Match | null = page()) {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.match.set(match);
    fill(host.state);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string, scope: ParentNode = el) => [...scope.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    const sections = () => [...el.querySelectorAll('last-matches-section')].filter((s) => s.querySelector('.header'));
    const stable = () => fixture.whenStable();
    const click = async (node: Element | null | undefined) => {
      (node as HTMLElement).click();
      await stable();
    };
    return { fixture, host, el, texts, sections, stable, click, state: host.state };
  }

  it.each<[string, Match | null, string[]]>([
    ['football: overall, then each side’s first letters', page(), ['Overall', 'Nor - Home', 'Ash - Away']],
    ['a page whose match has not arrived: the football bar without names', null, ['Overall', 'Home', 'Away']],
    ['tennis before any surface occurred: "All grounds" alone', page(5), ['All grounds']],
    ['another sport: an empty bar', page(2), []],
  ])('%s', async (_, match, labels) => {
    const { texts } = await render(undefined, match);
    expect(texts('ion-segment-button')).toEqual(labels);
  });

  it('tennis with clay alone: "Clay" alone and unselected over the overall view; a tap shows the clay view', async () => {
    const clay = past([HOME, OTHER], '2:0');
    const { el, texts, state, click, sections } = await render((s) => {
      s.groundClay.set(true);
      s.allMatchesTeamHome.set([past([HOME, OTHER], '0:2')]);
      s.allMatchesGroundClayHome.set([clay]);
    }, page(5));
    expect(texts('ion-segment-button')).toEqual(['Clay']);
    expect((el.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('overall');
    expect(sections().map((s) => s.getAttribute('data-list'))).toEqual(['allMatchesTeamHome']);
    await click(el.querySelector('ion-segment-button'));
    expect(state.headToHeadFilters()).toBe('ground_clay');
    expect(sections().map((s) => s.getAttribute('data-list'))).toEqual(['allMatchesGroundClayHome']);
  });

  it('switches views on a tap, loading and emptying nothing', async () => {
    const { el, state, click, sections } = await render((s) => {
      s.allMatchesTeamHome.set(many(2));
      s.allMatchesTeamHomeAtHome.set(many(1));
      s.allMatchesTeamAwayAway.set(many(1, [OTHER, AWAY]));
      s.allMatchesHomeVSAway.set(many(3, [HOME, AWAY]));
    });
    const buttons = el.querySelectorAll('ion-segment-button');
    await click(buttons[1]);
    expect(state.headToHeadFilters()).toBe('home');
    expect(sections().map((s) => s.getAttribute('data-list'))).toEqual(['allMatchesTeamHomeAtHome', 'allMatchesHomeVSAway']);
    await click(buttons[2]);
    expect(sections().map((s) => s.getAttribute('data-list'))).toEqual(['allMatchesTeamAwayAway', 'allMatchesHomeVSAway']);
    expect(state.allMatchesTeamHome()).toHaveLength(2);
  });

  it('names the side, or both sides in the view’s order, in each section’s header', async () => {
    const { texts, state, stable } = await render((s) => {
      s.allMatchesTeamHome.set(many(1));
      s.allMatchesTeamAway.set(many(1, [OTHER, AWAY]));
      s.allMatchesVS.set(many(1, [HOME, AWAY]));
      s.allMatchesHomeVSAway.set(many(1, [HOME, AWAY]));
    });
    expect(texts('.header')).toEqual(['Last matches : Northbridge FC', 'Last matches : Ashford Vale', 'Last matches : Northbridge FC vs Ashford Vale']);
    state.headToHeadFilters.set('away');
    await stable();
    expect(texts('.header')).toEqual(['Last matches : Ashford Vale vs Northbridge FC']);
  });

  it('shows five lines and "More"; a tap shows up to twenty and expands only that section', async () => {
    const { el, texts, state, click, stable, sections } = await render((s) => {
      s.allMatchesTeamHome.set(many(25));
      s.allMatchesTeamAway.set(many(6, [OTHER, AWAY]));
      s.allMatchesVS.set(many(5, [HOME, AWAY]));
      s.allMatchesHomeVSAway.set(many(7, [HOME, AWAY]));
    });
    const lineCounts = () => sections().map((s) => s.querySelectorAll('past-match-line').length);
    expect(lineCounts()).toEqual([5, 5, 5]);
    expect(texts('.more')).toEqual(['More', 'More']);
    await click(el.querySelector('.more'));
    expect(lineCounts()).toEqual([20, 5, 5]);
    expect(state.moreMatchesOverallHome()).toBe(true);
    expect(state.moreMatchesOverallAway()).toBe(false);
    // The home and away views share their meetings list but not its flag.
    state.headToHeadFilters.set('home');
    await stable();
    await click(el.querySelector('.more'));
    expect(state.moreAllMatchesHomeVS()).toBe(true);
    state.headToHeadFilters.set('away');
    await stable();
    expect(texts('.more')).toEqual(['More']);
    expect(state.moreAllMatchesAwayVS()).toBe(false);
    // Back to overall: still expanded; refilled with three, three lines and no divider.
    state.headToHeadFilters.set('overall');
    state.allMatchesTeamHome.set(many(3));
    await stable();
    expect(lineCounts()).toEqual([3, 5, 5]);
    state.allMatchesTeamHome.set(many(12));
    await stable();
    expect(lineCounts()).toEqual([12, 5, 5]);
  });

  it('draws nothing for empty lists, the loading row while the past results load, and why a load failed with a retry', async () => {
    const { el, host, stable } = await render();
    expect(el.querySelectorAll('last-matches-section .header, past-match-line, .more')).toHaveLength(0);
    expect(el.querySelector('list-spinner')).toBeNull();
    host.state.loading.set(true);
    await stable();
    expect(el.querySelector('list-spinner')).not.toBeNull();
    host.state.loading.set(false);
    host.state.failure.set('No connection.');
    await stable();
    expect([el.querySelector('list-spinner'), el.querySelector('.head-failure .sentence')?.textContent]).toEqual([null, 'No connection.']);
    (el.querySelector('.head-failure .retry') as HTMLElement).click();
    expect(host.retries).toBe(1);
  });

  describe('a line', () => {
    const win = past([HOME, OTHER], '2:1');
    const loss = past([OTHER, HOME], '10:9');
    const draw = past([HOME, OTHER], '1:1');
    const canceled = past([HOME, OTHER], null, { canceled: 'true' });
    const postponed = past([OTHER, HOME], null, { postponed: 'true', postponedNewMatchid: 77 });
    const lastYear = past([HOME, OTHER], null, {}, '2023-11-02T20:00:00');
    const notPlayed = { ...past([HOME, OTHER], null), result: null };
    const lines = [win, loss, draw, canceled, postponed, lastYear, notPlayed];

    it.each<[string, string[], string[]]>([
      ['en', ['V', 'L', 'D', '', '', '', ''], ['2:1', '10:9', '1:1', 'Canceled', 'Report', '', 'N/A']],
      ['fr', ['V', 'D', 'N', '', '', '', ''], ['2:1', '10:9', '1:1', 'Annulé', 'Reporté', '', 'N/A']],
    ])('in %s: badges, statuses, dates and bold winners', async (lang, badges, statuses) => {
      TestBed.inject(TranslateService).use(lang);
      const { el, texts } = await render((s) => {
        s.allMatchesTeamHome.set(lines);
        s.moreMatchesOverallHome.set(true);
      });
      expect(texts('.badge')).toEqual(badges);
      expect(texts('.status')).toEqual(statuses);
      expect(texts('.date')).toEqual(['09.03.', '09.03.', '09.03.', '09.03.', '09.03.', '2023', '09.03.']);
      expect(texts('.small_text_bold.team')).toEqual(['Northbridge FC', 'Kingsmoor']);
      expect([...el.querySelectorAll('.badge > span')].map((b) => b.className)).toEqual(['matchWon', 'matchLost', 'matchDraw']);
    });

    it('has no badge cell in the meetings', async () => {
      const { texts } = await render((s) => s.allMatchesVS.set([past([HOME, AWAY], '3:0')]));
      expect(texts('.status')).toEqual(['3:0']);
      expect(texts('.badge')).toEqual([]);
    });

    it('hands every tapped match to the page, cancelled and postponed ones too', async () => {
      const { el, host, click } = await render((s) => s.allMatchesTeamHome.set([canceled, postponed, win]));
      for (const line of el.querySelectorAll('.match-details__line')) await click(line);
      expect(host.opened).toEqual([{ data: canceled }, { data: postponed }, { data: win }]);
    });
  });
});
