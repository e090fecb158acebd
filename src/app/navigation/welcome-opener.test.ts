/*
 * Checks that requests for the welcome page share one modal until it closes, and that listed code
 * files are preloaded once. The fake ModalCtrl logs every create call in `opened` and keeps the
 * dismiss callbacks in `close`, so a test closes a modal by calling its callback. The preload
 * tests work on the real document head and clean it after each run.
 */
import { TestBed } from '@angular/core/testing';
import { ModalCtrl } from './modal-ctrl';
import { WelcomeOpener, preloadWelcomeCode } from './welcome-opener';
import { WelcomePage } from '../pages/sign-in/welcome.page';

describe('WelcomeOpener', () => {
  const opened: { page: unknown; params: unknown; opts: unknown }[] = [];
  let close: Array<() => void>;

  beforeEach(() => {
    opened.length = 0;
    close = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalCtrl,
          useValue: {
            prepare: () => undefined,
            create: (page: unknown, params: unknown, opts: unknown) => {
              opened.push({ page, params, opts });
              return { present: async () => {}, onDidDismiss: (cb: () => void) => close.push(cb) };
            },
          },
        },
      ],
    });
  });

  it('opens the welcome page with its own stack, once for openers asking at the same time', async () => {
    const opener = TestBed.inject(WelcomeOpener);
    // The second call comes while the page's code is still loading, so the two share the stored
    // promise, not a modal that is already up.
    await Promise.all([opener.open(), opener.open()]);
    // Still open: a later opener gets the same one.
    await opener.open();
    expect(opened).toEqual([{ page: WelcomePage, params: { modal: true }, opts: { ownStack: true } }]);
  });

  it('opens it without its animation when asked, for a launch face that already looks like it', async () => {
    await TestBed.inject(WelcomeOpener).open({ animated: false });
    expect(opened.map((o) => o.opts)).toEqual([{ ownStack: true, animated: false }]);
  });

  it('opens it again once the previous one has closed', async () => {
    const opener = TestBed.inject(WelcomeOpener);
    await opener.open();
    // Runs the callback that clears the opener's `current`; without it the next open would return
    // the first handle and the count would stay at 1.
    close[0]();
    await opener.open();
    expect(opened.length).toBe(2);
  });
});

describe('preloadWelcomeCode', () => {
  // A leftover link would make the next preload skip that file, and a leftover meta would give the
  // "lists none" test files to load.
  afterEach(() => document.head.querySelectorAll('meta[name="talmuri-welcome-code"], link[rel="modulepreload"]').forEach((el) => el.remove()));

  const preloads = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  it('asks once for each code file the start page lists, and for nothing else', () => {
    const meta = document.createElement('meta');
    meta.name = 'talmuri-welcome-code';
    // Splitting on whitespace gives five names: the two with slashes fail the file name pattern,
    // and the repeat finds its link already in the head, so two links remain.
    meta.content = 'chunk-Ab_1.js  chunk-Cd-2.js https://elsewhere.example/x.js ../up.js chunk-Ab_1.js';
    document.head.appendChild(meta);
    preloadWelcomeCode();
    preloadWelcomeCode();
    expect(preloads()).toEqual(['chunk-Ab_1.js', 'chunk-Cd-2.js']);
  });

  it('does nothing where the start page lists none (a development build)', () => {
    preloadWelcomeCode();
    expect(preloads()).toEqual([]);
  });
});
