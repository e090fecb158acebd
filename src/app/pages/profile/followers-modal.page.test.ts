import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ClusterActions } from '../../components/cluster-actions';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { MemoryBackend, Storage } from '../../platform/storage';
import type { UserSummary } from '../../services/types';
import { UserData } from '../../services/user-data';
import { FollowersModalPage, hasRoi, titleCase } from './followers-modal.page';
import { idle } from '../../services/service-testing';

describe('FollowersModalPage', () => {
  let userData: { getListUsers: ReturnType<typeof vi.fn> };
  let actions: { toggleFollow: ReturnType<typeof vi.fn>; openProfile: ReturnType<typeof vi.fn> };
  let backend: MemoryBackend;

  const users = (): UserSummary[] => [
    { id: 3, nickname: 'tennisace', avatar: '', roi: 4.2, followed: false },
    { id: 4, nickname: 'demo', roi: 0, followed: true },
    { id: 5, nickname: 'nightowl', roi: null as never },
  ];

  async function open(params: Record<string, unknown>) {
    userData = { getListUsers: vi.fn(async () => users()) };
    actions = {
      toggleFollow: vi.fn(async (u: UserSummary) => ((u.followed = !u.followed), true)),
      openProfile: vi.fn(async () => true),
    };
    backend = new MemoryBackend();
    await backend.set('user', JSON.stringify(JSON.stringify({ id: 4, nickname: 'demo' })));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: NavParams, useValue: new NavParams(params) },
        { provide: ViewController, useValue: new ViewController() },
        { provide: UserData, useValue: userData },
        { provide: ClusterActions, useValue: actions },
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { BUTTONS: { follow: 'Follow', following: 'Following' }, PROFILE: { roi: 'ROI' } });
    const fixture = TestBed.createComponent(FollowersModalPage);
    const page = fixture.componentInstance;
    await idle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...el.querySelectorAll('.user-row')].map((row) => [
        row.querySelector('.nickname')?.textContent?.trim(),
        row.querySelector('.roi-value')?.textContent?.trim() ?? null,
        row.querySelector('.follow')?.textContent?.trim() ?? null,
      ]);
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { page, el, rows, redraw };
  }

  it('opened with the records, lists them as they come without a request', async () => {
    const { page, rows, el } = await open({ users: users(), title: 'likers' });
    page.ionViewWillEnter();
    expect(userData.getListUsers).not.toHaveBeenCalled();
    // One's own row (id 4) has no follow button, a record without `followed` neither; no ROI block for 0 or null.
    expect(rows()).toEqual([
      ['tennisace', '4.2 %', 'Follow'],
      ['demo', null, null],
      ['nightowl', null, null],
    ]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Likers');
  });

  it('opened with ids, fetches them each time it is entered, an empty list too', async () => {
    const { page, rows, redraw } = await open({ data: [], title: 'followers' });
    expect(rows()).toEqual([]);
    page.ionViewWillEnter();
    await redraw();
    expect(userData.getListUsers).toHaveBeenCalledWith([]);
    expect(rows()).toHaveLength(3);
  });

  it('opened with ids, shows the spinner until they come, and why they did not with a retry', async () => {
    const { page, el, rows, redraw } = await open({ data: [3, 4], title: 'followers' });
    expect(el.querySelector('list-spinner')).not.toBeNull();
    userData.getListUsers.mockRejectedValueOnce({ status: 0 });
    page.ionViewWillEnter();
    await redraw();
    expect([el.querySelector('list-spinner'), rows()]).toEqual([null, []]);
    expect(el.querySelector('.users-failure .sentence')?.textContent?.trim()).toBe('No connection. Check your network and try again.');
    (el.querySelector('.users-failure .retry') as HTMLElement).click();
    await redraw();
    expect([el.querySelector('.users-failure'), rows().length]).toEqual([null, 3]);
  });

  it('a follow turns the row\u2019s button once the server agrees; a refused one leaves it', async () => {
    const { el, rows, redraw } = await open({ users: users(), title: 'likers' });
    (el.querySelector('.follow') as HTMLElement).click();
    await redraw();
    expect(rows()[0][2]).toBe('Following');
    actions.toggleFollow.mockResolvedValueOnce(false);
    (el.querySelector('.follow') as HTMLElement).click();
    await redraw();
    expect(rows()[0][2]).toBe('Following');
  });

  it('a tap on a picture or a nickname opens that user\u2019s profile over the dialog', async () => {
    const { el } = await open({ users: users(), title: 'likers' });
    (el.querySelector('.avatar-button') as HTMLElement).click();
    (el.querySelectorAll('.nickname')[1] as HTMLElement).click();
    expect(actions.openProfile.mock.calls).toEqual([[{ id: 3, modal: true }], [{ id: 4, modal: true }]]);
  });

  it.each([
    ['followers', 'Followers'],
    ["mentions j'aime", "Mentions J'aime"],
    ['', ''],
  ])('titles "%s" as "%s"', (text, title) => expect(titleCase(text)).toBe(title));

  it.each([[4.2, true], ['1.5', true], [0, false], ['', false], [null, false], [undefined, false], ['0', true]])(
    'a ROI of %s shows: %s',
    (roi, shown) => expect(hasRoi(roi)).toBe(shown),
  );
});
