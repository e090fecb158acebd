import { eventAction, eventPicture, readEventCode, type EventAction, type EventCode } from './event-code';

describe('contest codes', () => {
  it.each<[string, unknown, EventCode | null]>([
    ['the ranking banner code', 'talmmonthly_create_null', { slug: 'talmmonthly', action: 'create', data: 'null' }],
    ['tournament ids', 'cup_tournaments_12|34', { slug: 'cup', action: 'tournaments', data: '12|34' }],
    ['an address holding "_" stays whole', 'bonus_link_https://x.example/a_b?c=d_e', { slug: 'bonus', action: 'link', data: 'https://x.example/a_b?c=d_e' }],
    ['a slug holding "_" shifts the pieces', 'summer_cup_create', { slug: 'summer', action: 'cup', data: 'create' }],
    ['an action without data', 'weekend_create', { slug: 'weekend', action: 'create' }],
    ['no "_": all slug', 'talmmonthly', { slug: 'talmmonthly' }],
    ['empty', '', null],
    ['none', undefined, null],
    ['not a text', 42, null],
  ])('%s', (_, code, read) => {
    expect(readEventCode(code)).toEqual(read);
  });

  it.each<[string, string, EventAction]>([
    ['tournaments, in order, as texts', 'cup_tournaments_12|34', { kind: 'tournaments', ids: ['12', '34'] }],
    ['one tournament', 'cup_tournaments_12', { kind: 'tournaments', ids: ['12'] }],
    ['a tournament id that is not digits', 'cup_tournaments_12|3x', { kind: 'none' }],
    ['an empty id between bars', 'cup_tournaments_12||34', { kind: 'none' }],
    ['tournaments without data', 'cup_tournaments', { kind: 'none' }],
    ['an https link', 'bonus_link_https://x.example/a_b', { kind: 'link', url: 'https://x.example/a_b' }],
    ['an http link', 'bonus_link_http://x.example/', { kind: 'link', url: 'http://x.example/' }],
    ['a script link', 'bonus_link_javascript:alert(1)', { kind: 'none' }],
    ['a relative link', 'bonus_link_/terms', { kind: 'none' }],
    ['a link without data', 'bonus_link', { kind: 'none' }],
    ['create ignores its data', 'talmmonthly_create_null', { kind: 'create' }],
    ['an unknown action', 'summer_cup_create', { kind: 'none' }],
    ['no action', 'talmmonthly', { kind: 'none' }],
  ])('%s', (_, code, action) => {
    expect(eventAction(readEventCode(code))).toEqual(action);
  });

  it('names pictures in the events folder, the slug kept inside it', () => {
    expect(eventPicture('talmmonthly', '.jpg')).toBe('/talmuri/events/talmmonthly.jpg');
    expect(eventPicture('cup', '_banner.jpg')).toBe('/talmuri/events/cup_banner.jpg');
    expect(eventPicture('../x?y', '_small.png')).toBe('/talmuri/events/..%2Fx%3Fy_small.png');
  });
});
