import { TestBed } from '@angular/core/testing';
import { Keyboard } from '../../platform/keyboard';
import { MemoryBackend, Storage } from '../../platform/storage';
import { FakeKeyboard } from '../../platform/testing';
import { EventBus } from '../../services/event-bus';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import type { Cluster, Comment } from '../../services/types';
import { FakeAlerts, FakePageOpener, FakeWelcome, comment, deferred, person, prognosis, setUpPage, idle, type Deferred } from '../page-testing';
import { CommentsPage, POST_FAILED } from './comments.page';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

class FakeFeeds {
  cluster: Cluster = prognosis(40, { comments: 2, likers: [3] });
  comments: Comment[] = [comment(12), comment(5), comment(9)];
  loadFailure: unknown = null;
  commentsFailure: unknown = null;
  loads = 0;
  readonly posts: { id: unknown; text: string; answer: Deferred<unknown> }[] = [];
  autoPost = true;
  async load(id: unknown) {
    this.loads++;
    if (this.loadFailure) throw this.loadFailure;
    return { ...structuredClone(this.cluster), id: Number(id) };
  }
  async loadComments() {
    if (this.commentsFailure) throw this.commentsFailure;
    return structuredClone(this.comments);
  }
  postComment(id: unknown, text: string) {
    const answer = deferred<unknown>();
    this.posts.push({ id, text, answer });
    if (this.autoPost) {
      this.comments.push(comment(99, { text }));
      answer.resolve({});
    }
    return answer.promise;
  }
}

describe('CommentsPage', () => {
  let backend: MemoryBackend;
  let feeds: FakeFeeds;
  let pages: FakePageOpener;
  let welcome: FakeWelcome;
  let alerts: FakeAlerts;

  function setup(params: Record<string, unknown>, signedIn = true) {
    backend = new MemoryBackend();
    if (signedIn) backend.data.set('user', JSON.stringify(JSON.stringify({ ...person(), token: 'tok' })));
    feeds = new FakeFeeds();
    ({ pages, welcome, alerts } = setUpPage(params, [
      { provide: FeedsData, useValue: feeds },
      { provide: Storage, useValue: Storage.withBackends(backend) },
    ]));
  }

  async function open(enter = true) {
    const fixture = TestBed.createComponent(CommentsPage);
    const page = fixture.componentInstance;
    await idle();
    if (enter) page.ionViewWillEnter();
    await idle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { fixture, page, el, redraw };
  }

  const shownComments = (el: HTMLElement) => [...el.querySelectorAll('.comment')].map((row) => Number(row.getAttribute('data-comment')));

  it('opened with a card shows it at once and takes the server copy on entering; comments oldest first', async () => {
    setup({ data: prognosis(40, { text: 'as the card had it' }) });
    const { page, el, redraw } = await open(false);
    expect(el.querySelector('.author-nickname')?.textContent).toBe('demo');
    expect(page.dataId).toBe(40);
    page.ionViewWillEnter();
    await redraw();
    expect(page._data()!.likers).toEqual([3]);
    expect(shownComments(el)).toEqual([5, 9, 12]);
    expect(el.querySelector('.content-inner')!.className).not.toContain('fix-margin');
  });

  it('opened from a notification by id shows only the back button until the prognosis arrives, then everything, lower', async () => {
    setup({ id: '40', parent: 'notification' });
    const hold = deferred<void>();
    const load = feeds.load.bind(feeds);
    feeds.load = async (id: unknown) => {
      await hold.promise;
      return load(id);
    };
    const { el, redraw } = await open();
    expect(el.querySelector('.close')).not.toBeNull();
    expect(el.querySelector('.author')).toBeNull();
    expect(el.querySelector('.comment-form')).toBeNull();
    hold.resolve();
    await redraw();
    expect(el.querySelector('.author')).not.toBeNull();
    expect(el.querySelector('.comment-form input[name=comment]')).not.toBeNull();
    expect(el.querySelector('.content-inner')!.className).toContain('fix-margin');
  });

  it('a prognosis that cannot be loaded says so instead of staying blank', async () => {
    setup({ id: 404, parent: 'notification' });
    feeds.loadFailure = 'Prognosis not found';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = await open();
    expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe('Prognosis not found');
    expect(el.querySelector('.comment-form')).toBeNull();
  });

  it('a failed reload keeps the card it was given; the comments say why they did not come', async () => {
    setup({ data: prognosis(40) });
    feeds.loadFailure = 'Prognosis not found';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = await open();
    expect(el.querySelector('.author')).not.toBeNull();
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('.comments-failure .sentence')?.textContent?.trim()).toBe('Prognosis not found');
  });

  it('a failed comments read says why instead of "no data", and its retry reads them', async () => {
    setup({ data: prognosis(40) });
    feeds.commentsFailure = { status: 500, error: '<html>' };
    const { el, redraw } = await open();
    expect(el.querySelector('empty-list-item')).toBeNull();
    expect(el.querySelector('.comments-failure .sentence')?.textContent?.trim()).toBe('Something went wrong with the server. Please try again later.');
    feeds.commentsFailure = null;
    (el.querySelector('.comments-failure .retry') as HTMLElement).click();
    await redraw();
    expect([el.querySelectorAll('.comment').length, el.querySelector('.comments-failure')]).toEqual([3, null]);
  });

  it('without comments shows "GLOBAL.no_items"', async () => {
    setup({ id: 40 });
    feeds.comments = [];
    const { el } = await open();
    expect(el.querySelector('empty-list-item')?.textContent?.trim()).toBe('GLOBAL.no_items');
  });

  it('shows comment text and nicknames as text: markup in them is not run', async () => {
    setup({ id: 40 });
    feeds.comments = [comment(1, { text: '<script>window.ran = 1</script><img src=x onerror="window.ran = 2">', owner: { id: 4, nickname: '<b>bold</b>' } })];
    const { el } = await open();
    const row = el.querySelector('.comment')!;
    expect(row.querySelector('.comment-text')!.textContent).toBe('<b>bold</b> <script>window.ran = 1</script><img src=x onerror="window.ran = 2">');
    expect(row.querySelector('script, .comment-text img, .comment-text b b')).toBeNull();
  });

  it('shows the author time and the comment times, which the server writes in UTC, in local time', async () => {
    const before = env['TZ'];
    env['TZ'] = 'America/Los_Angeles';
    try {
      setup({ id: 40 });
      feeds.cluster = prognosis(40, { created_at: '2024-05-01 18:30:00' });
      feeds.comments = [comment(1, { created_at: '2024-05-02T01:05:00Z' })];
      const { el } = await open();
      expect(el.querySelector('.author-time')?.textContent).toBe('01/05/2024, 11:30');
      expect(el.querySelector('.comment-time')?.textContent).toBe('01/05/2024, 18:05');
    } finally {
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    }
  });

  describe('posting', () => {
    it('sends the typed text once however often it is asked, closes the keyboard, empties the field and shows the new comment', async () => {
      setup({ id: 40 });
      const { page, el, redraw } = await open();
      const input = el.querySelector<HTMLInputElement>('input[name=comment]')!;
      input.value = 'Nice one';
      input.dispatchEvent(new Event('input'));
      const form = el.querySelector('form')!;
      feeds.autoPost = false;
      form.dispatchEvent(new Event('submit'));
      form.dispatchEvent(new Event('submit'));
      void page.postComment();
      await redraw();
      expect(feeds.posts.map((p) => [p.id, p.text])).toEqual([[40, 'Nice one']]);
      expect(el.querySelector('button.post')).toBeNull();
      expect((TestBed.inject(Keyboard) as FakeKeyboard).closed).toBe(1);
      feeds.comments.push(comment(99, { text: 'Nice one' }));
      feeds.posts[0].answer.resolve({});
      await redraw();
      expect(page.text()).toBe('');
      expect(input.value).toBe('');
      expect(el.querySelector('button.post')).not.toBeNull();
      expect(shownComments(el)).toEqual([5, 9, 12, 99]);
      feeds.autoPost = true;
      await page.postComment();
      expect(feeds.posts).toHaveLength(2);
    });

    it('the comment the server answers with shows at the end at once, before the thread is read again; an answer that is no comment adds nothing', async () => {
      setup({ id: 40 });
      const { page, el, redraw } = await open();
      feeds.autoPost = false;
      // The reading again after the post is left hanging: what shows is the post's own answer.
      feeds.load = () => new Promise<never>(() => undefined);
      page.text.set('Nice one');
      void page.postComment();
      await redraw();
      feeds.posts[0].answer.resolve({ text: 'no id' });
      await redraw();
      expect(shownComments(el)).toEqual([5, 9, 12]);
      page.text.set('Nice one');
      void page.postComment();
      await redraw();
      feeds.posts[1].answer.resolve(comment(77, { text: 'Nice one' }));
      await redraw();
      expect(shownComments(el)).toEqual([5, 9, 12, 77]);
      expect(el.querySelector('.comment[data-comment="77"] .comment-text')?.textContent).toContain('Nice one');
    });

    it('a refusal tells "Error! Please try again" with the reason, keeps the text and brings the button back; "Ok" reads the comments again', async () => {
      setup({ id: 40 });
      const { page, el, redraw } = await open();
      feeds.autoPost = false;
      page.text.set('');
      void page.postComment();
      await redraw();
      expect(feeds.posts[0].text).toBe('');
      page.text.set('typed meanwhile');
      feeds.posts[0].answer.reject({ status: 400, error: { error: 'The comment is empty' } });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await redraw();
      expect(alerts.last()!.options).toMatchObject({ subHeader: POST_FAILED, message: 'The comment is empty' });
      expect(page.text()).toBe('typed meanwhile');
      expect(el.querySelector('button.post')).not.toBeNull();
      feeds.comments = [comment(1)];
      alerts.last()!.tap('Ok');
      await redraw();
      expect(shownComments(el)).toEqual([1]);
    });

    it('signed out, the post opens the welcome page once, sends nothing and keeps the text', async () => {
      setup({ id: 40 }, false);
      const { page } = await open();
      page.text.set('hello');
      void page.postComment();
      void page.postComment();
      await idle();
      expect(welcome.opened).toBe(1);
      expect(feeds.posts).toEqual([]);
      expect(page.text()).toBe('hello');
    });

    it('the copy is behind the sign-in gate here', async () => {
      setup({ id: 40 }, false);
      const { page } = await open();
      const global = TestBed.inject(GlobalController);
      vi.spyOn(global, 'addItem');
      page.copyProno(page._data()!);
      await idle();
      expect(welcome.opened).toBe(1);
      expect(global.addItem).not.toHaveBeenCalled();
    });

    it('after a sign-in through the gate the page reads the user and the prognosis again', async () => {
      setup({ id: 40 }, false);
      const { page } = await open();
      const loads = feeds.loads;
      await page.postComment();
      backend.data.set('user', JSON.stringify(JSON.stringify({ ...person({ id: 7 }), token: 'tok' })));
      TestBed.inject(EventBus).publish('account:login');
      await idle();
      expect(page.userSessionId()).toBe(7);
      expect(page.isLogged()).toBe(true);
      expect(feeds.loads).toBe(loads + 1);
    });
  });

  it('opens the likers by id whatever their number, and a commenter as a modal profile', async () => {
    setup({ id: 40 });
    const { page, el } = await open();
    page.openLikes(undefined as unknown as number[]);
    el.querySelector<HTMLElement>('.commenter')!.click();
    await idle();
    expect(pages.opened.map((p) => [p.name, p.params])).toEqual([
      ['FollowersModalPage', { data: [], title: 'Likers' }],
      ['ProfilePage', { id: 3, modal: true }],
    ]);
  });
});
