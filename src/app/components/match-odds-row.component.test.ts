import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { emptyBestOdds } from '../services/best-odds';
import type { BestOdds, Match, OddsRow } from '../services/types';
import { BetPick, MatchOddsRow, rowHeightEstimate, rowView } from './match-odds-row.component';

const home = { id: 11, name: 'Home FC' };
const away = { id: 22, name: 'Away United' };

function row(details: OddsRow['details']): OddsRow {
  return { match: 7, bookmaker: { id: 1, slug: 'b1', url: '' }, details };
}

/** A best-odds record with what a case needs; every other slot stays empty. */
function odds(parts: Partial<Record<'HO3' | 'DO3' | 'AO3' | 'HO2' | 'AO2', string>> & { half?: string[]; cs?: number; total?: number } = {}): BestOdds {
  const o = emptyBestOdds();
  if (parts.HO3 !== undefined) o.odds_3W.HO = row({ type: '3W', HO: parts.HO3 });
  if (parts.DO3 !== undefined) o.odds_3W.DO = row({ type: '3W', DO: parts.DO3 });
  if (parts.AO3 !== undefined) o.odds_3W.AO = row({ type: '3W', AO: parts.AO3 });
  if (parts.HO2 !== undefined) o.odds_2W.HO = row({ type: '2W', HO: parts.HO2 });
  if (parts.AO2 !== undefined) o.odds_2W.AO = row({ type: '2W', AO: parts.AO2 });
  if (parts.half) {
    const outcomes = parts.half.map(($t) => ({ $t }));
    o.odds_half_time_1x2.Outcome = parts.half.map(() => row({ type: 'half_time_1x2', Outcome: outcomes }));
  }
  for (let i = 0; i < (parts.cs ?? 0); i++) o.odds_correct_score.push({ name: `${i}:0`, $t: '7.00' });
  for (let i = 0; i < (parts.total ?? 0); i++) o.odds_total.push({ name: `${i}.5`, over: { name: 'Over', $t: '1.8' }, under: '' });
  return o;
}

function match(extra: Partial<Match> = {}): Match {
  return {
    id: 7,
    date: '2024-05-01T18:30:00',
    sport: 1,
    teams: [home, away],
    tournament: { id: 3, name: 'League', category: 1 },
    result: null,
    ...extra,
  };
}

const texts = (m: Match, market: string) =>
  rowView(m, market).cells.map((c) => (c ? c.text : null));

describe('rowView', () => {
  it.each<[string, Match, string, boolean, (string | null)[]]>([
    ['football 1X2 shows the three prices as sent', match({ odds: odds({ HO3: '1.5', DO3: '3.2', AO3: '4' }) }), 'full_time', true, ['1.5', '3.2', '4']],
    ['tennis shows two-way prices with two decimals', match({ sport: 5, odds: odds({ HO2: '1.5', AO2: '2' }) }), 'full_time', true, ['1.50', '2.00']],
    ['a sport given as a record counts as tennis too', match({ sport: { id: 5 }, odds: odds({ HO2: '1.456', AO2: '2.1' }) }), 'full_time', true, ['1.46', '2.10']],
    ['tennis with three-way prices only has an empty price block', match({ sport: 5, odds: odds({ HO3: '1.5', AO3: '2' }) }), 'full_time', true, [null, null]],
    ['football with two-way prices only has an empty price block', match({ odds: odds({ HO2: '1.5', AO2: '2' }) }), 'full_time', true, [null, null, null]],
    ['a missing tennis home price leaves its column empty', match({ sport: 5, odds: odds({ HO2: '-1', AO2: '2' }) }), 'full_time', true, [null, '2.00']],
    ['no away price at all: no row', match({ odds: odds({ HO3: '1.5' }) }), 'full_time', false, []],
    ['no odds yet: no row', match(), 'full_time', false, []],
    ['one team only: no row', match({ teams: [home], odds: odds({ HO3: '1', AO3: '2' }) }), 'full_time', false, []],
    ['half time shows the three prices', match({ odds: odds({ half: ['2.1', '1.9', '3.5'] }) }), 'mid_time', true, ['2.1', '1.9', '3.5']],
    ['a half-time draw of -1 leaves the middle column empty', match({ odds: odds({ half: ['2.1', '-1', '3.5'] }) }), 'mid_time', true, ['2.1', null, '3.5']],
    ['only the single empty half-time slot: no row', match({ odds: odds({ HO3: '1', AO3: '2' }) }), 'mid_time', false, []],
    ['tennis never has a half-time row', match({ sport: 5, odds: odds({ half: ['2', '2', '2'] }) }), 'mid_time', false, []],
    ['correct score needs one listed score', match({ odds: odds({ cs: 1 }) }), 'correct_score', true, []],
    ['no correct-score entry: no row', match({ odds: odds({ total: 2 }) }), 'correct_score', false, []],
    ['over/under needs one line', match({ odds: odds({ total: 1 }) }), 'scores', true, []],
    ['no line: no over/under row', match({ odds: odds({ cs: 3 }) }), 'scores', false, []],
  ])('%s', (_, m, market, visible, cells) => {
    expect(rowView(m, market).visible).toBe(visible);
    if (visible) expect(texts(m, market)).toEqual(cells);
  });

  const ft = (winner: unknown, content: unknown) => match({ odds: odds({ HO3: '1.5', DO3: '3', AO3: '4', half: ['2', '2', '2'] }), winner: winner as Match['winner'], content: content as Match['content'] });
  const chosen = (m: Match, market: string) => rowView(m, market).cells.map((c) => !!c?.chosen);

  it.each<[string, Match, boolean[], boolean[]]>([
    ['a three-way home bet lights home at full time only', ft(home, { type: '3W', draw: false, winner: { FT: 11 } }), [true, false, false], [false, false, false]],
    ['a two-way bet on the away team lights the full-time away button', ft(away, { type: '2W', draw: false, winner: { FT: 22 } }), [false, false, true], [false, false, false]],
    ['a half-time draw lights only the middle half-time button', ft({}, { type: 'half_time_1x2', draw: true, winner: { HT: {} } }), [false, false, false], [false, true, false]],
    ['a full-time draw lights the full-time draw', ft({}, { type: '3W', draw: true, winner: { FT: {} } }), [false, true, false], [false, false, false]],
    ['marks cleared to null light nothing', ft(null, null), [false, false, false], [false, false, false]],
    ['an over/under bet lights no price', ft(undefined, { type: 'total', result: '2.5', name: 'Over' }), [false, false, false], [false, false, false]],
    ['a team id stored as text still matches', ft({ id: '11', name: 'Home FC' }, { type: '3W', draw: false, winner: { FT: '11' } }), [true, false, false], [false, false, false]],
  ])('%s', (_, m, full, half) => {
    expect(chosen(m, 'full_time')).toEqual(full);
    expect(chosen(m, 'mid_time')).toEqual(half);
  });

  it('a correct-score or over/under pick shows its result on both choice buttons, chosen', () => {
    const m = match({ odds: odds({ cs: 2, total: 2 }), content: { type: 'total', time: 'FT', odd: '1.8', result: '2.5', name: 'Over' } });
    for (const market of ['correct_score', 'scores']) {
      expect(rowView(m, market)).toMatchObject({ choice: true, choiceText: '2.5', choiceChosen: true });
    }
    const priced = match({ odds: odds({ cs: 2, total: 2 }), content: { type: '3W', time: 'FT', odd: '2', draw: false, winner: { FT: 11 } } });
    expect(rowView(priced, 'scores')).toMatchObject({ choiceText: null, choiceChosen: false });
  });
});

describe('MatchOddsRow', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en' })] });
  });

  async function render(m: Match, market: string) {
    const fixture = TestBed.createComponent(MatchOddsRow);
    fixture.componentRef.setInput('match', m);
    fixture.componentRef.setInput('market', market);
    fixture.componentRef.setInput('content', m.content);
    fixture.componentRef.setInput('winner', m.winner);
    fixture.componentRef.setInput('odds', m.odds);
    await fixture.whenStable();
    return fixture;
  }

  it.each<[string, Match, string, number, Record<string, unknown>, unknown]>([
    ['tennis home: the bet keeps the price text as sent', match({ sport: 5, odds: odds({ HO2: '2', AO2: '1.75' }) }), 'full_time', 0,
      { odd: '2', type: '2W', time: 'FT', draw: false, winner: { FT: 11 } }, home],
    ['1X2 draw', match({ odds: odds({ HO3: '1.5', DO3: '3.1', AO3: '4' }) }), 'full_time', 1,
      { odd: '3.1', type: '3W', time: 'FT', draw: true, winner: { FT: {} } }, {}],
    ['half-time away', match({ odds: odds({ half: ['2.2', '1.9', '3.4'] }) }), 'mid_time', 2,
      { odd: '3.4', type: 'half_time_1x2', time: 'HT', draw: false, winner: { HT: 22 } }, away],
  ])('%s', async (_, m, market, index, content, winner) => {
    const fixture = await render(m, market);
    const picks: BetPick[] = [];
    fixture.componentInstance.bet.subscribe((p) => picks.push(p));
    const buttons = fixture.nativeElement.querySelectorAll('button.price');
    (buttons[index] as HTMLButtonElement).click();
    expect(picks).toHaveLength(1);
    expect(picks[0].match).toBe(m);
    expect(picks[0].content).toEqual(content);
    expect(picks[0].winner).toEqual(winner);
    expect(picks[0].event.currentTarget ?? picks[0].event.target).toBe(buttons[index]);
  });

  it('draws the chosen price "secondary" and the others "light", and redraws when the marks change', async () => {
    const m = match({ odds: odds({ HO3: '1.5', DO3: '3.1', AO3: '4' }) });
    const fixture = await render(m, 'full_time');
    const classes = () => Array.from(fixture.nativeElement.querySelectorAll('button.price') as NodeListOf<HTMLElement>).map((b) => b.className.includes('secondary'));
    expect(classes()).toEqual([false, false, false]);
    m.content = { odd: '4', type: '3W', time: 'FT', draw: false, winner: { FT: 22 } };
    m.winner = away;
    fixture.componentRef.setInput('content', m.content);
    fixture.componentRef.setInput('winner', m.winner);
    await fixture.whenStable();
    expect(classes()).toEqual([false, false, true]);
    expect(fixture.nativeElement.querySelector('.ion-color-light')).not.toBeNull();
  });

  it('opens the match from its names, and a dialog from the choice button with the listed odds', async () => {
    const m = match({ odds: odds({ cs: 2, total: 3 }) });
    const fixture = await render(m, 'correct_score');
    const opened: unknown[] = [];
    const scores: unknown[] = [];
    fixture.componentInstance.openMatch.subscribe((p) => opened.push(p));
    fixture.componentInstance.chooseScore.subscribe((p) => scores.push(p));
    (fixture.nativeElement.querySelector('.team-name') as HTMLElement).click();
    expect(opened).toEqual([{ data: m }]);
    (fixture.nativeElement.querySelector('button.choice-button') as HTMLElement).click();
    expect(scores).toEqual([{ match: m, odds_correct_score: m.odds!.odds_correct_score }]);
    expect(opened).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('button.choice-button').textContent.trim()).toBe('MATCH.ODDS');
  });

  it('shows the crests from the crest service and the kick-off day and time', async () => {
    const fixture = await render(match({ odds: odds({ HO3: '1', AO3: '2' }) }), 'full_time');
    const crests = Array.from(fixture.nativeElement.querySelectorAll('img') as NodeListOf<HTMLImageElement>).map((i) => i.getAttribute('src'));
    expect(crests).toEqual(['/ls/crest/medium/11.png', '/ls/crest/medium/22.png']);
    expect(fixture.nativeElement.querySelector('.day').textContent).toBe('01/05/2024');
    expect(fixture.nativeElement.querySelector('.time').textContent).toBe('18:30');
  });

  it('draws nothing for a match the market cannot price', async () => {
    const fixture = await render(match(), 'full_time');
    expect(fixture.nativeElement.classList.contains('hidden')).toBe(true);
    expect(fixture.nativeElement.querySelector('button')).toBeNull();
  });
});

describe('rowHeightEstimate', () => {
  // Every character 8 px wide: in a 390 px list the 1X2 views leave names (390 - 36) * 5/12 - 28 = 119.5 px.
  const measure = (text: string) => text.length * 8;
  const named = (home: string, away: string) => ({ teams: [{ id: 1, name: home }, { id: 2, name: away }] }) as unknown as Match;

  it.each([
    ['both names on one line', 'Lyon', 'Nice', 'full_time', 85],
    ['a home name on two lines', 'Olympique de Marseille', 'Nice', 'full_time', 105],
    ['both names on two lines', 'Olympique de Marseille', 'Real Sociedad Club', 'mid_time', 125],
    ['one word longer than the column', 'Borussiamönchengladbach', 'Nice', 'full_time', 105],
    ['the wide column of the choice views', 'Olympique de Marseille', 'Real Sociedad Club', 'correct_score', 85],
  ])('%s', (_, home, away, market, height) => {
    expect(rowHeightEstimate(390, market, measure)(named(home, away))).toBe(height);
  });

  it('without a way to measure, or before the list has a width, every row is one line', () => {
    const long = named('Olympique de Marseille', 'Real Sociedad Club');
    expect(rowHeightEstimate(390, 'full_time', null)(long)).toBe(85);
    expect(rowHeightEstimate(0, 'full_time', measure)(long)).toBe(85);
  });
});
