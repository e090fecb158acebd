import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bCS, bHT, bTO, bet, bk } from '../services/cart-fixture';
import type { CartItem } from '../services/types';
import { CartBetRow } from './cart-bet-row.component';
import { touch } from './record-revision';

@Component({
  imports: [CartBetRow],
  template: `<cart-bet-row [bet]="bet()" (open)="opened.push($event)"></cart-bet-row>`,
})
class RowHost {
  readonly bet = signal<CartItem>(bet(1, { type: '3W' }, 'home'));
  readonly opened: string[] = [];
}

const withOdd = (item: CartItem, odd: unknown, bookmaker = bk(1, 'alpha')) => {
  item.content.odd = odd as string;
  item.content.bookmaker = bookmaker;
  return item;
};

describe('CartBetRow', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(item: CartItem) {
    const fixture = TestBed.createComponent(RowHost);
    fixture.componentInstance.bet.set(item);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, el, text, host: fixture.componentInstance };
  }

  it.each<[string, CartItem, string[], string[]]>([
    ['a full-time draw', bet(1, { type: '3W' }, 'draw'), ['1x2'], ['DRAW']],
    ['a half-time draw', bHT(1, 'draw'), ['1x2 HT'], ['DRAW']],
    ['a half-time team', bHT(1, 'away'), ['1x2 HT'], ['Away 1']],
    ['a two-way team', bet(1, { type: '2W' }, 'home'), ['1x2'], ['Home 1']],
    ['a correct score', bCS(1, '2:1'), ['scores'], ['2:1']],
    ['an over/under', bTO(1, '2.5', 'Under'), ['Under'], ['2.5']],
  ])('%s: one pick block with its market tag', async (_, item, markets, picks) => {
    const { text } = await render(item);
    expect(text('.market')).toEqual(markets);
    expect(text('.pick')).toEqual(picks);
  });

  it.each<[string, unknown, string[]]>([
    ['the picked price text as it is', '2.10', ['2.10']],
    ['a priced number in its shortest form', 2.1, ['2.1']],
    ['no price for zero', 0, []],
    ['no price for an empty text', '', []],
  ])('%s', async (_, odd, shown) => {
    const { text } = await render(withOdd(bet(1, { type: '3W' }, 'home'), odd));
    expect(text('.odd')).toEqual(shown);
  });

  it('shows the square logo of the bet’s bookmaker and opens its site on a tap', async () => {
    const { el, host } = await render(withOdd(bet(1, { type: '3W' }, 'home'), 2.1));
    const img = el.querySelector('bookmaker-logo img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/talmuri/bookmakers/alpha-sq.jpg');
    expect(img.getAttribute('alt')).toBe('');
    (el.querySelector('.cart-bet-row') as HTMLElement).click();
    expect(host.opened).toEqual(['https://alpha.example/']);
  });

  it('redraws a price written into the same bet record once the record is touched', async () => {
    const item = bet(1, { type: '3W' }, 'home');
    const { fixture, text } = await render(item);
    expect(text('.odd')).toEqual(['1.50']);
    item.content.odd = 2.25;
    touch(item);
    await fixture.whenStable();
    expect(text('.odd')).toEqual(['2.25']);
  });

  it('a bet without a bookmaker opens nothing', async () => {
    const { el, host } = await render(bet(1, { type: '3W' }, 'home'));
    (el.querySelector('.cart-bet-row') as HTMLElement).click();
    expect(host.opened).toEqual([]);
    expect(el.querySelector('bookmaker-logo')).toBeNull();
  });
});
