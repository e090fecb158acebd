import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';

type Dictionary = Record<string, Record<string, unknown>>;

const GROUPS = [
  'WELCOME', 'NAVIGATION', 'BUTTONS', 'SPORTS', 'CLUSTER', 'SEARCH', 'RANKING', 'PROFILE',
  'CREATE', 'CART', 'GLOBAL', 'OFFERS', 'ACCOUNT', 'MATCH', 'TOPBOOK',
];
const EN_COUNTS = [1, 11, 10, 4, 9, 8, 6, 25, 15, 10, 8, 2, 16, 22, 4];
const FR_LACKS = ['SPORTS.1', 'SPORTS.5', 'CREATE.best_odd', 'CREATE.choose_result', 'CREATE.result'];
const FR_EXTRAS = ['SPORTS.soccer', 'SPORTS.tennis', 'CART.best_odd', 'CART.choose_result', 'CART.result'];
/** Texts the app added to both dictionaries beyond the original 151 keys (failures, states the screens tell, names of icon-only controls). */
const ADDED = [
  'GLOBAL.failure_offline', 'GLOBAL.failure_timeout', 'GLOBAL.failure_unexpected',
  'CLUSTER.repost', 'CLUSTER.copy', 'CLUSTER.private',
  'MATCH.unknown_match', 'MATCH.dialog',
  'CART.prices_failed',
  'CART.bets_closed',
  'CREATE.prices_failed',
  'CREATE.pick_day',
  'GLOBAL.retry',
  'BUTTONS.back', 'BUTTONS.menu', 'BUTTONS.cart',
  'CLUSTER.bet_won', 'CLUSTER.bet_lost',
  'GLOBAL.comment_limit',
  'PROFILE.uploading',
  'SEARCH.clear',
];

function keysOf(dict: Dictionary): string[] {
  return Object.entries(dict).flatMap(([group, texts]) => Object.keys(texts).map((k) => `${group}.${k}`));
}

function text(dict: Dictionary, key: string): unknown {
  const [group, name] = key.split(/\.(.*)/s);
  return dict[group]?.[name];
}

describe('translation dictionaries', () => {
  it('hold the fifteen groups in order, with the English key counts', () => {
    expect(Object.keys(en)).toEqual(GROUPS);
    expect(Object.keys(fr)).toEqual(GROUPS);
    const added = (g: string) => ADDED.filter((k) => k.startsWith(`${g}.`)).length;
    expect(GROUPS.map((g) => Object.keys((en as Dictionary)[g]).length - added(g))).toEqual(EN_COUNTS);
    expect(keysOf(en).length).toBe(151 + ADDED.length);
    expect(keysOf(fr).length).toBe(151 + ADDED.length);
    for (const key of ADDED) {
      expect(text(en, key), `en ${key}`).toBeTruthy();
      expect(text(fr, key), `fr ${key}`).toBeTruthy();
    }
  });

  it('differ only by the five keys French lacks and the five it holds instead', () => {
    const enKeys = new Set(keysOf(en));
    const frKeys = new Set(keysOf(fr));
    expect([...enKeys].filter((k) => !frKeys.has(k)).sort()).toEqual([...FR_LACKS].sort());
    expect([...frKeys].filter((k) => !enKeys.has(k)).sort()).toEqual([...FR_EXTRAS].sort());
  });

  it('hold plain one-line texts only', () => {
    for (const [lang, dict] of [['en', en], ['fr', fr]] as const) {
      for (const key of keysOf(dict)) {
        const value = text(dict, key);
        expect(typeof value, `${lang} ${key}`).toBe('string');
        expect(value as string, `${lang} ${key}`).not.toMatch(/[\n\r<>]|\{\{/);
        expect((value as string).length, `${lang} ${key}`).toBeGreaterThan(0);
      }
    }
  });

  // Texts a tidy-up would be tempted to "fix": the screens show them exactly like this.
  it.each([
    ['en', 'CLUSTER.combined_cluster', 'Combined odds : '],
    ['fr', 'CLUSTER.combined_cluster', 'Cotes combinées'],
    ['en', 'TOPBOOK.interest', 'Interest :'],
    ['fr', 'TOPBOOK.interest', 'Intérêt : '],
    ['en', 'MATCH.nodate', 'No dateAPP'],
    ['en', 'CART.share', 'Partagez votre multibet'],
    ['en', 'BUTTONS.post', 'Poster'],
    ['en', 'MATCH.postponed', 'Report'],
    ['fr', 'PROFILE.other', 'Other'],
    ['en', 'MATCH.draw', 'D'],
    ['fr', 'MATCH.lost', 'D'],
    ['fr', 'MATCH.draw', 'N'],
    ['en', 'PROFILE.follower', 'followers'],
    ['fr', 'NAVIGATION.create', 'Mon prono'],
    ['fr', 'SPORTS.soccer', 'Football'],
    [
      'en', 'RANKING.monthly-infos',
      'Every months we reset the counter to zero! The best tipsters of this sections will share hundreds of euros thanks to our exclusive partenrships. Click here fore more info...',
    ],
    [
      'fr', 'RANKING.monthly-infos',
      'Chaque mois les compteurs sont remis à zero! Les meilleurs de cette section se partageront des centaines d\u2019euros grâce à nos partenariats exclusifs. Cliquez ici pour en savoir plus...',
    ],
  ])('%s %s reads %j', (lang, key, expected) => {
    expect(text(lang === 'en' ? en : fr, key)).toBe(expected);
  });
});
