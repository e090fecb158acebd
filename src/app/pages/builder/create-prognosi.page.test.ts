import { match } from '../../services/cart-fixture';
import { CreatePrognosiPage, tournamentsOf } from './create-prognosi.page';
import { type BuilderBed, enter, setUpBuilderPage } from './earlier-builder-testing';
import type { Match, Tournament } from '../../services/types';

const tournament = (id: number, name: string, level?: number): Tournament => ({ id, name, category: 3, level });
const inTournament = (id: number, t: Tournament, teams = 2): Match => {
  const m = match(id, '2030-03-09T18:05:00');
  return { ...m, tournament: t, teams: m.teams.slice(0, teams) };
};

describe('tournamentsOf', () => {
  it('keeps one tournament per id by rising level, equal levels in the order first met, no level last', () => {
    const A = tournament(1, 'A', 2);
    const B = tournament(2, 'B', 1);
    const C = tournament(3, 'C', 2);
    const D = tournament(4, 'D');
    const { tournaments, ids } = tournamentsOf([A, D, B, A, C].map((t, i) => inTournament(i, t)));
    expect(tournaments.map((t) => t.name)).toEqual(['B', 'A', 'C', 'D']);
    expect(ids).toEqual([1, 4, 2, 3]);
  });
});

describe('CreatePrognosiPage', () => {
  const sport = { id: 5, active: true };
  const category = { id: 3, name: 'ATP' };
  let bed: BuilderBed;
  const answer = (matches: Match[]) => Object.assign([...matches], { oddsLoaded: Promise.reject(new Error('no odds')) });

  beforeEach(() => (bed = setUpBuilderPage({ sport, category })));

  it('titles the page with the sport and the category and always reads "Today"; a tap on the day changes nothing', async () => {
    const listed = [inTournament(1, tournament(1, 'Roland', 1))];
    bed.sportsData['loadMatches'].mockResolvedValue(answer(listed));
    const { page, el, texts, redraw } = await enter(CreatePrognosiPage);
    expect(texts('ion-title')).toEqual(['Tennis > ATP']);
    expect(bed.sportsData['loadMatches'].mock.calls).toEqual([[{ id: 3 }]]);
    expect(texts('.day-label')).toEqual(['Today']);
    (el.querySelector('.day-label') as HTMLElement).click();
    await redraw();
    expect(bed.sportsData['loadMatches']).toHaveBeenCalledTimes(1);
    expect(page.dataArray()).toEqual(listed);
    expect(texts('.day-label')).toEqual(['Today']);
    expect(texts('.team')).toEqual(['Home 1', 'Away 1']);
  });

  it('a category without matches shows the header and market bar and nothing below', async () => {
    bed.sportsData['loadMatches'].mockResolvedValue(answer([]));
    const { el } = await enter(CreatePrognosiPage);
    expect(el.querySelector('market-segment')).not.toBeNull();
    expect(el.querySelector('ion-list')?.children.length).toBe(0);
  });



  it('groups the matches under named dividers and draws each market’s team lines', async () => {
    const named = tournament(1, 'Roland', 1);
    const unnamed = tournament(2, '', 2);
    bed.sportsData['loadMatches'].mockResolvedValue(answer([inTournament(1, unnamed), inTournament(2, named), inTournament(3, named, 1)]));
    const { page, texts, redraw } = await enter(CreatePrognosiPage);
    expect(texts('ion-item-divider')).toEqual(['Roland']);
    // Roland first (level 1); the single-team match leaves an empty row.
    expect(texts('.match-row').map((row) => row !== '')).toEqual([true, false, true]);
    expect(texts('.team')).toEqual(['Home 2', 'Away 2', 'Home 1', 'Away 1']);
    expect(texts('.date-line')).toEqual(['09/03/2030 18:05', '09/03/2030 18:05']);

    page.bet_filter.set('mid_time');
    await redraw();
    expect(texts('.team')).toEqual(['Home 2 - Away 2', 'Home 1 - Away 1']);
    expect(texts('ion-item-divider')).toEqual(['Roland']);
  });

  it('reloads on every entry, from an empty list', async () => {
    bed.sportsData['loadMatches'].mockResolvedValue(answer([inTournament(1, tournament(1, 'Roland', 1))]));
    const { page, redraw } = await enter(CreatePrognosiPage);
    let resolve!: (m: Match[]) => void;
    bed.sportsData['loadMatches'].mockReturnValue(new Promise((r) => (resolve = r)));
    page.ionViewWillEnter();
    expect([page.dataArray(), page.tournamentsArray(), page.tournamentsIdArray]).toEqual([[], [], []]);
    resolve(answer([inTournament(2, tournament(7, 'Wimbledon', 1))]));
    await redraw();
    expect(page.tournamentsIdArray).toEqual([7]);
    expect(bed.global.refreshCart).toHaveBeenCalledTimes(2);
  });
});

describe('CreatePrognosiPage header', () => {
  it.each([
    ['pushed above the categories: a back button to them', true, ['back'], 1],
    ['the root of its stack: the side-menu button', false, ['menu'], 0],
  ])('%s', async (_, pushed, buttons, pops) => {
    const bed = setUpBuilderPage({ sport: { id: 5, active: true }, category: { id: 3, name: 'ATP' } }, { pushed });
    bed.sportsData['loadMatches'].mockResolvedValue(Object.assign([], { oddsLoaded: Promise.resolve() }));
    const { el } = await enter(CreatePrognosiPage);
    const start = [...el.querySelectorAll('ion-buttons[slot="start"] ion-button')];
    expect(start.map((b) => b.className.split(' ')[0])).toEqual(buttons);
    (start[0] as HTMLElement).click();
    expect(bed.pops).toBe(pops);
  });
});
