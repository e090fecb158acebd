import { TestBed } from '@angular/core/testing';
import { ShellBed, setUpShell } from '../shell-testing';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let bed: ShellBed;
  let tabs: TabsPage;
  let selected: string[];

  function create(params: Record<string, unknown> = {}): TabsPage {
    bed = setUpShell(params);
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(TabsPage);
    selected = [];
    // The tab set itself is the framework's: record what the page asks of it.
    (fixture.componentInstance as unknown as { tabSet: () => unknown }).tabSet = () => ({ select: (tab: string) => selected.push(tab) });
    return fixture.componentInstance;
  }

  it('registers itself as the tabs page other pages reach, the feed tab first', () => {
    tabs = create();
    expect(bed.global.tab).toBe(tabs);
    expect(tabs.mySelectedIndex).toBe(0);
  });

  it.each<[string, [string, ...unknown[]][], number]>([
    ['two pushes, then an update of 5', [['notification:new'], ['notification:new'], ['notification:update', 5]], 5],
    ['a tapped push', [['notification:new'], ['notification:read']], 0],
    ['all read', [['notification:update', 3], ['notification:readAll']], 0],
    ['a sign-out', [['notification:update', 3], ['account:logout']], 0],
    ['a read at 0, then a new one', [['notification:read'], ['notification:new']], 1],
    ['an update that is no count', [['notification:new'], ['notification:update', 'many']], 0],
  ])('badge after %s', (_, sequence, count) => {
    tabs = create();
    // The payloads are as a publisher might send them, wrong ones among them: the test bypasses the topics' types.
    const publish = bed.events.publish.bind(bed.events) as (topic: string, ...args: unknown[]) => void;
    for (const [topic, ...args] of sequence) publish(topic, ...args);
    expect(tabs.nbNotifs()).toBe(count);
  });

  it('remembers the last tab selected outside notifications and profile', () => {
    tabs = create();
    for (const tab of ['create', 'profile', 'notifications']) tabs.onChange({ tab });
    expect(tabs.mySelectedIndex).toBe(2);
    tabs.onChange({ tab: 'ranking' });
    expect(tabs.mySelectedIndex).toBe(3);
  });

  it('selects tabs by index, and the feed tab on "navigation:home"', () => {
    tabs = create();
    tabs.tabRef.select(2);
    bed.events.publish('navigation:home');
    tabs.tabRef.select(9);
    expect(selected).toEqual(['create', 'feeds']);
  });

  it('stops hearing the events once it is gone', () => {
    tabs = create();
    tabs.ngOnDestroy();
    bed.events.publish('notification:new');
    expect(tabs.nbNotifs()).toBe(0);
  });
});
