import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { ShellBed, profile, setUpShell } from '../shell-testing';
import { signedInTabGuard } from './tab-guard';

describe('signedInTabGuard', () => {
  let bed: ShellBed;

  beforeEach(() => {
    bed = setUpShell();
  });

  const guard = () =>
    TestBed.runInInjectionContext(() =>
      signedInTabGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<unknown>;

  it('lets a signed-in user in, without the welcome page', async () => {
    await bed.storage.set('user', JSON.stringify(profile()));
    expect(await guard()).toBe(true);
    expect(bed.welcome.opened).toBe(0);
  });

  it.each<[string, { mySelectedIndex: number } | null, string]>([
    ['before any tabs page exists', null, '/feeds'],
    ['back to the ranking tab', { mySelectedIndex: 3 }, '/ranking'],
    ['back to the create tab', { mySelectedIndex: 2 }, '/create'],
  ])('keeps a signed-out user out and opens the welcome page: %s', async (_, tabs, url) => {
    bed.global.tab = tabs;
    const decision = await guard();
    expect(String(decision)).toBe(url);
    expect(bed.welcome.opened).toBe(1);
  });
});
