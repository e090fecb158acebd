import { CategoriesPage } from './categories.page';
import { type BuilderBed, enter, setUpBuilderPage } from './earlier-builder-testing';
import { SportsPage } from './sports.page';

describe('SportsPage', () => {
  let bed: BuilderBed;
  beforeEach(() => (bed = setUpBuilderPage()));

  it('lists every sport of the answer in its order, active or not, by name, and re-reads the cart', async () => {
    bed.sportsData['load'].mockResolvedValue([
      { id: 5, active: false },
      { id: 1, active: true },
    ]);
    const { texts } = await enter(SportsPage);
    expect(bed.global.refreshCart).toHaveBeenCalledTimes(1);
    expect(texts('.sport')).toEqual(['Tennis', 'Football']);
    expect(texts('ion-title')).toEqual(['Select a sport']);
  });

  it('shows "Error loading sports" until sports arrive, and keeps the last list when a reload fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.sportsData['load'].mockResolvedValueOnce([]);
    const { page, texts, redraw } = await enter(SportsPage);
    expect(texts('empty-list-item')).toEqual(['Error loading sports']);

    bed.sportsData['load'].mockResolvedValueOnce([{ id: 1, active: true }]);
    page.ionViewWillEnter();
    await redraw();
    bed.sportsData['load'].mockRejectedValueOnce(new Error('offline'));
    page.ionViewWillEnter();
    await redraw();
    expect(texts('.sport')).toEqual(['Football']);
    expect(texts('empty-list-item')).toEqual([]);
    error.mockRestore();
  });

  it('a tap on a sport pushes its categories on the same stack', async () => {
    const sport = { id: 1, active: true };
    bed.sportsData['load'].mockResolvedValue([sport]);
    const { el } = await enter(SportsPage);
    (el.querySelector('.sport') as HTMLElement).click();
    expect(bed.pushed).toEqual([[CategoriesPage, { sport }]]);
  });
});
