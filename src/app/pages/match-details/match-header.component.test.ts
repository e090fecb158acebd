import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Match, MatchResult } from '../../services/types';
import { match } from '../../services/cart-fixture';
import { MatchHeader, rankingLine, resultLines } from './match-header.component';

const result = (r: Partial<MatchResult>): MatchResult => ({ Score: [], canceled: 'false', postponed: 'false', ...r });

describe('match header', () => {
  it.each<[string, MatchResult | null, string[]]>([
    ['no result yet', null, []],
    ['played', result({ Score: [{ value: '2:1' }] }), ['2:1', 'MATCH.finished']],
    ['cancelled', result({ canceled: 'true' }), ['MATCH.canceled']],
    ['cancelled and postponed', result({ canceled: 'true', postponed: 'true' }), ['MATCH.postponed', 'MATCH.nodate']],
    ['postponed to a new match', result({ postponed: 'true', postponedNewMatchid: 1200 }), ['MATCH.postponed']],
    ['postponed, no new date', result({ postponed: 'true', postponedNewMatchid: null }), ['MATCH.postponed', 'MATCH.nodate']],
  ])('result lines: %s', (_, r, lines) => {
    expect(resultLines({ result: r }).map((l) => l.text)).toEqual(lines);
  });

  it.each<[number | string | undefined, string | undefined, string | null]>([
    [12, 'M', 'ATP: 12'],
    ['7', 'F', 'WPA: 7'],
    [0, 'M', null],
    ['', 'F', null],
    [undefined, 'M', null],
    [3, 'X', null],
    [3, undefined, null],
  ])('ranking %s of gender %s reads %s', (ranking, gender, line) => {
    expect(rankingLine({ ranking: ranking as number, gender })).toBe(line);
  });

  it('shows the tournament, the day, the time, the surface and both sides around " VS "', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', { MATCH: { ground_clay: 'Clay', finished: 'Finished' } });
    const fixture = TestBed.createComponent(MatchHeader);
    const m: Match = { ...match(5, '2030-06-01T09:30:00'), result: result({ Score: [{ value: '2:0' }] }) };
    m.teams = [{ id: 501, name: 'Lukas Brandt', ranking: 4, gender: 'M' }, { id: 502, name: 'Mateo Ferrer', ranking: 0, gender: 'M' }];
    fixture.componentRef.setInput('match', m);
    fixture.componentRef.setInput('tournamentName', 'Red Clay Masters');
    fixture.componentRef.setInput('groundClay', true);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
    expect(text('.tournament')).toEqual(['Red Clay Masters']);
    expect(text('.day')).toEqual(['01/06/2030']);
    expect(text('.time')).toEqual(['09:30']);
    expect(text('.ground')).toEqual(['Clay']);
    expect(text('.name')).toEqual(['LUKAS BRANDT', 'MATEO FERRER']);
    expect(text('.ranking')).toEqual(['ATP: 4']);
    expect(el.querySelector('.versus')?.textContent).toBe(' VS ');
    expect(text('.result')).toEqual(['2:0', 'Finished']);
    expect(Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['/ls/crest/big/501.png', '/ls/crest/big/502.png']);
  });
});
