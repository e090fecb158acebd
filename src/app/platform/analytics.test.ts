import { GTAG_SCRIPT_URL, GtagAnalytics, type GtagWindow } from './analytics';

/** A document with no browsing context: the gtag script put in it is never fetched. */
function setup() {
  const doc = document.implementation.createHTMLDocument('');
  const win: GtagWindow = {};
  return { doc, win, analytics: new GtagAnalytics(doc, win) };
}

const entries = (win: GtagWindow) => (win.dataLayer ?? []).map((args) => Array.from(args as ArrayLike<unknown>));

describe('GtagAnalytics', () => {
  it.each([[''], ['   ']])('with the tracker id %j loads nothing and sends nothing', async (id) => {
    const { doc, win, analytics } = setup();
    await analytics.startTrackerWithId(id);
    await analytics.trackView('Feeds');
    expect(doc.querySelectorAll('script').length).toBe(0);
    expect(win.dataLayer).toBeUndefined();
  });

  it('loads gtag once for repeated starts and sends each screen as a GA4 screen_view', async () => {
    const { doc, win, analytics } = setup();
    await analytics.startTrackerWithId('G-TEST123');
    await analytics.trackView('Feeds');
    await analytics.startTrackerWithId('G-TEST123');
    await analytics.trackView('Classement');

    const scripts = doc.querySelectorAll('script');
    expect(scripts.length).toBe(1);
    expect(scripts[0].getAttribute('src')).toBe(`${GTAG_SCRIPT_URL}?id=G-TEST123`);

    const sent = entries(win);
    expect(sent.filter((e) => e[0] === 'config')).toEqual([['config', 'G-TEST123', { send_page_view: false }]]);
    expect(sent.filter((e) => e[0] === 'event')).toEqual([
      ['event', 'screen_view', { screen_name: 'Feeds', send_to: 'G-TEST123' }],
      ['event', 'screen_view', { screen_name: 'Classement', send_to: 'G-TEST123' }],
    ]);
  });

  it('sends no screen before the tracker has started', async () => {
    const { win, analytics } = setup();
    await analytics.trackView('Profil');
    expect(win.dataLayer).toBeUndefined();
  });

  it('puts the id into the script address as a query value only', async () => {
    const { doc, analytics } = setup();
    await analytics.startTrackerWithId('G-1&x=<y>');
    expect(doc.querySelector('script')!.getAttribute('src')).toBe(`${GTAG_SCRIPT_URL}?id=G-1%26x%3D%3Cy%3E`);
  });
});
