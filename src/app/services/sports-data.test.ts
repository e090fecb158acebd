import { HttpErrorResponse } from '@angular/common/http';
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { emptyBestOdds } from './best-odds';
import { idle, nextRequest, setUpServices, signIn, until, type ServiceBed } from './service-testing';
import { OddsUnavailable, SportsData } from './sports-data';
import type { Match, OddsRow } from './types';

const match = (id: number): Match =>
  ({ id, date: '2024-05-01T18:00:00Z', sport: 1, teams: [], tournament: { id: 1, name: 'T', category: 1 }, result: null }) as Match;
const bk = { id: 1, slug: 'b1', url: 'https://b1.example' };
const row = (matchId: number | string, details: OddsRow['details']): OddsRow => ({ match: matchId, bookmaker: bk, details });

/** One match per reason to stay or go. */
const matches = () => [1, 2, 3, 4, 5, 6].map(match);
const rows = (): OddsRow[] => [
  row(1, { type: '3W', HO: '2.0', DO: '3.0', AO: '4.0' }), // stays: three-way away
  row(2, { type: 'correct_score', Outcome: [{ name: '1:0', $t: '6' }] }), // goes: correct score only
  row(3, { type: '3W', HO: '2.0', DO: '3.0' }), // goes: home and draw only
  row('4', { type: '2W', HO: '1.5', AO: '2.5' }), // stays: two-way away, id as text
  row(5, { type: '2W', HO: '1.5', AO: '-1' }), // goes: "-1" is no price
  row(6, { type: 'half_time_1x2', Outcome: [{ $t: '3' }, { $t: '2' }, { $t: '4' }] }), // stays: half time
];
let ROWS: OddsRow[];

describe('SportsData', () => {
  let bed: ServiceBed;
  let sports: SportsData;
  beforeEach(() => {
    bed = setUpServices();
    sports = TestBed.inject(SportsData);
    ROWS = rows();
  });
  afterEach(() => bed.http.verify());

  describe('loadMatchesBySport', () => {
    it('resolves an empty day at once, without asking for odds', async () => {
      const pending = sports.loadMatchesBySport({ id: 1, date: '' });
      (await nextRequest(bed.http, '/api/matches')).flush([]);
      await expect(pending).resolves.toEqual([]);
    });

    it('keeps, in answer order, the matches priced in a main market, each with its odds', async () => {
      const pending = sports.loadMatchesBySport({ id: 1, date: '2024-05-01' });
      (await nextRequest(bed.http, '/api/matches')).flush(matches());
      const odds = await nextRequest(bed.http, '/api/matches/odds');
      expect(odds.request.body).toEqual({ ids: [1, 2, 3, 4, 5, 6] });
      odds.flush(ROWS);
      const kept = await pending;
      expect(kept.map((m) => m.id)).toEqual([1, 4, 6]);
      expect(kept[0].odds!.odds_3W.AO).toEqual(ROWS[0]);
      expect(kept[1].odds!.odds_2W.AO).toEqual(ROWS[3]);
    });

    it('rejects with the odds request failure, marked as missing prices, delivering no list', async () => {
      const pending = sports.loadMatchesBySport({ id: 1, date: '' });
      (await nextRequest(bed.http, '/api/matches')).flush([match(1)]);
      (await nextRequest(bed.http, '/api/matches/odds')).flush({ error: 'down' }, { status: 503, statusText: 'Down' });
      await expect(pending).rejects.toBeInstanceOf(OddsUnavailable);
      await expect(pending).rejects.toMatchObject({ cause: { status: 503 } });
    });

    it('rejects with the matches request failure itself', async () => {
      const pending = sports.loadMatchesBySport({ id: 1, date: '' });
      (await nextRequest(bed.http, '/api/matches')).flush({ error: 'down' }, { status: 503, statusText: 'Down' });
      await expect(pending).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });

  describe.each([
    ['getMatchesByTourn', (s: SportsData) => s.getMatchesByTourn([12, 40])],
    ['loadMatches', (s: SportsData) => s.loadMatches({ id: 3, date: '' })],
  ])('%s', (_name, load) => {
    it('hands over every match before the odds, then prices the same records in place', async () => {
      const pending = load(sports);
      (await nextRequest(bed.http, '/api/matches?')).flush(matches());
      const list = await pending;
      expect(list.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(list.every((m) => m.odds === undefined)).toBe(true);

      (await nextRequest(bed.http, '/api/matches/odds')).flush(ROWS.filter((r) => r.match !== 3));
      await list.oddsLoaded;
      expect(list[1].odds!.odds_correct_score).toEqual([{ name: '1:0', $t: '6.00', bookmaker: bk }]);
      expect(list[2].odds).toEqual(emptyBestOdds()); // no rows at all
    });

    it('keeps the matches when the odds fail, and tells the caller through oddsLoaded', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await signIn(bed.storage, 'secret-token');
      const pending = load(sports);
      (await nextRequest(bed.http, '/api/matches?')).flush([match(1)]);
      const list = await pending;
      (await nextRequest(bed.http, '/api/matches/odds')).flush(null, { status: 500, statusText: 'Oops' });
      await expect(list.oddsLoaded).rejects.toBeInstanceOf(OddsUnavailable);
      expect(list[0].odds).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).toContain('500');
      expect(String(warn.mock.calls[0][0])).not.toContain('secret-token');
      warn.mockRestore();
    });

    it('sends no odds request for an empty list', async () => {
      const pending = load(sports);
      (await nextRequest(bed.http, '/api/matches?')).flush([]);
      const list = await pending;
      await expect(list.oddsLoaded).resolves.toBeUndefined();
      await idle();
    });
  });

  it('sends each request with the token stored when it goes, even with two in flight', async () => {
    await signIn(bed.storage, 'first');
    const a = sports.load();
    void bed.storage.set('token', 'second');
    const b = sports.load();
    void bed.storage.remove('token');
    const c = sports.load();
    const sent: TestRequest[] = [];
    await until(() => sent.push(...bed.http.match('/api/sports/')) === 3);
    expect(sent.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer first', 'Bearer second', null]);
    expect(sent[2].request.headers.get('Content-Type')).toBe('application/json');
    sent.forEach((r) => r.flush([]));
    await Promise.all([a, b, c]);
  });

  it('rejects with the HTTP error response of a refused request', async () => {
    const pending = sports.loadMatchById(5);
    (await nextRequest(bed.http, '/api/matches/5')).flush({ error: 'no such match' }, { status: 404, statusText: 'Not Found' });
    await expect(pending).rejects.toMatchObject({ status: 404, error: { error: 'no such match' } });
  });
});
