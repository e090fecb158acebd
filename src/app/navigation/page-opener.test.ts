import { TestBed } from '@angular/core/testing';
import { ModalCtrl } from './modal-ctrl';
import { PageOpener, type PageName } from './page-opener';

describe('PageOpener', () => {
  const NAMES: PageName[] = [
    'MatchDetailsPage', 'CommentsPage', 'ProfilePage', 'SearchPage', 'FollowersModalPage', 'AccountSettingsPage',
    'AvatarPage', 'EventPage', 'EventListPage', 'MatchesPage', 'CartPage', 'WelcomePage', 'ScoresModalPage',
    'OverUnderModalPage', 'AnalysisModalPage',
  ];

  // The first load of a page brings in its whole module graph, which on a busy machine takes seconds.
  it.each(NAMES)('loads %s under its own name', { timeout: 30_000 }, async (name) => {
    const page = await TestBed.inject(PageOpener).load(name);
    expect(page.name.replace(/^_+/, '')).toBe(name);
  });

  it('creates the page as a modal with its parameters', async () => {
    const created: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ModalCtrl, useValue: { create: (...args: unknown[]) => (created.push(args), { present: async () => undefined }) } }],
    });
    await TestBed.inject(PageOpener).open('CommentsPage', { id: 7, parent: 'notification' });
    expect((created[0][0] as { name: string }).name).toMatch(/CommentsPage$/);
    expect(created[0][1]).toEqual({ id: 7, parent: 'notification' });
  });
});
