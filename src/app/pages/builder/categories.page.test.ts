import { CategoriesPage } from './categories.page';
import { CreatePrognosiPage } from './create-prognosi.page';
import { type BuilderBed, enter, setUpBuilderPage } from './earlier-builder-testing';

describe('CategoriesPage', () => {
  const sport = { id: 5, active: true };
  let bed: BuilderBed;

  it('loads the sport’s categories once; coming back re-reads the cart only', async () => {
    bed = setUpBuilderPage({ sport });
    bed.sportsData['loadCategories'].mockResolvedValue([{ id: 3, name: 'ATP' }, { id: 4, name: 'WTA' }]);
    const { page, texts, redraw } = await enter(CategoriesPage);
    expect(bed.sportsData['loadCategories'].mock.calls).toEqual([[5]]);
    expect(texts('.category')).toEqual(['ATP', 'WTA']);
    expect(texts('ion-title')).toEqual(['Tennis']);
    page.ionViewWillEnter();
    await redraw();
    expect(bed.sportsData['loadCategories']).toHaveBeenCalledTimes(1);
    expect(bed.global.refreshCart).toHaveBeenCalledTimes(2);
  });

  it('shows "Error loading sports" for a sport without categories', async () => {
    bed = setUpBuilderPage({ sport });
    bed.sportsData['loadCategories'].mockResolvedValue([]);
    const { texts } = await enter(CategoriesPage);
    expect(texts('empty-list-item')).toEqual(['Error loading sports']);
  });

  it('a tap on a category pushes its matches with the category and the sport', async () => {
    bed = setUpBuilderPage({ sport });
    const category = { id: 3, name: 'ATP' };
    bed.sportsData['loadCategories'].mockResolvedValue([category]);
    const { el } = await enter(CategoriesPage);
    (el.querySelector('.category') as HTMLElement).click();
    expect(bed.pushed).toEqual([[CreatePrognosiPage, { category, sport }]]);
  });

  it.each([
    ['opened as a modal: a close button that hands back nothing', true, false, ['close'], [undefined], 0],
    ['pushed above the sports: a back button to them, no side-menu button', undefined, true, ['back'], [], 1],
    ['the root of its stack: the side-menu button', undefined, false, ['menu'], [], 0],
  ])('%s', async (_, modal, pushed, buttons, closes, pops) => {
    bed = setUpBuilderPage({ sport, modal }, { pushed });
    bed.sportsData['loadCategories'].mockResolvedValue([]);
    const { el } = await enter(CategoriesPage);
    const start = [...el.querySelectorAll('ion-buttons[slot="start"] ion-button')];
    expect(start.map((b) => b.className.split(' ')[0])).toEqual(buttons);
    (start[0] as HTMLElement).click();
    expect(bed.closes).toEqual(closes);
    expect(bed.pops).toBe(pops);
  });
});
