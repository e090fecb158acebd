import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { bk } from '../services/cart-fixture';
import { BookmakerComparison } from './bookmaker-comparison.component';

@Component({
  imports: [BookmakerComparison],
  template: `<bookmaker-comparison [bookmakers]="list()" [loading]="loading()" (open)="opened.push($event)"></bookmaker-comparison>`,
})
class ComparisonHost {
  readonly list = signal([{ ...bk(1, 'alpha'), oddsValue: '3.04' }, { ...bk(2, 'b/../x'), oddsValue: '2.10' }]);
  readonly loading = signal(false);
  readonly opened: string[] = [];
}

describe('BookmakerComparison', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'en' })] }),
  );

  it('lists the entries in order with their wide logo and value, and opens the tapped one', async () => {
    const fixture = TestBed.createComponent(ComparisonHost);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const imgs = [...el.querySelectorAll('bookmaker-logo img')] as HTMLImageElement[];
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      ['/talmuri/bookmakers/alpha-rect.jpg', 'alpha'],
      // A slug from the server stays inside the bookmakers folder.
      ['/talmuri/bookmakers/b%2F..%2Fx-rect.jpg', 'b/../x'],
    ]);
    expect([...el.querySelectorAll('.odds-value')].map((e) => e.textContent?.trim())).toEqual(['3.04', '2.10']);
    (el.querySelectorAll('.bookmaker-entry')[1] as HTMLElement).click();
    expect(fixture.componentInstance.opened).toEqual(['https://b/../x.example/']);
  });

  it.each([
    ['the spinner while loading', true, [{ ...bk(1), oddsValue: '2.00' }], 'list-spinner'],
    ['"no bookmakers" when empty', false, [], 'empty-list-item'],
  ])('shows %s', async (_, loading, list, selector) => {
    const fixture = TestBed.createComponent(ComparisonHost);
    fixture.componentInstance.loading.set(loading);
    fixture.componentInstance.list.set(list);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector(selector)).not.toBeNull();
    expect(el.querySelector('.bookmaker-entry')).toBeNull();
  });
});
