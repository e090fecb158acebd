import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MemoryBackend } from '../platform/storage';
import { GlobalController } from './global-controller';
import { eventually, setUpServices, until, type ServiceBed } from './service-testing';
import type { CartItem, Match } from './types';

const item = (matchId: number | string, date = '2024-05-01T18:00:00Z', odd = '2.00'): CartItem => ({
  match: { id: matchId, date } as unknown as Match,
  content: { type: '3W', time: 'FT', odd },
  private: false,
});
const ids = (cart: CartItem[]) => cart.map((i) => i.match?.id);

describe('GlobalController', () => {
  let bed: ServiceBed;
  let global: GlobalController;
  const stored = () => {
    const text = bed.backend.data.get('cart');
    return text === undefined ? undefined : (JSON.parse(JSON.parse(text)) as CartItem[]);
  };
  const start = async (cart?: unknown) => {
    bed = setUpServices();
    if (cart !== undefined) bed.backend.data.set('cart', JSON.stringify(cart));
    global = TestBed.inject(GlobalController);
    await global.storedCart();
  };

  describe('addItem', () => {
    it('replaces the bet of the same match (a digit text equal to its number) and appends the new one last', async () => {
      await start(JSON.stringify([item(1), item(2), item(3)]));
      global.addItem(item('2', undefined, '9.00'));
      await global.storedCart();
      expect(ids(global.cart)).toEqual([1, 3, '2']);
      expect(stored()).toEqual(JSON.parse(JSON.stringify(global.cart)));
    });

    it('appends an item without a match and removes nothing', async () => {
      await start();
      global.addItem(item(1));
      global.addItem({ content: { type: '3W', time: 'FT', odd: '1' }, private: false } as unknown as CartItem);
      await global.storedCart();
      expect(global.cart).toHaveLength(2);
    });

    it('keeps every bet of several added in a row, in call order, in memory and in the store', async () => {
      await start();
      [item(1), item(2), item(3)].forEach((i) => global.addItem(i));
      await global.storedCart();
      expect(ids(global.cart)).toEqual([1, 2, 3]);
      expect(ids(stored()!)).toEqual([1, 2, 3]);
      expect(global.getCart()).toBe(global.cart);
      // What shows the cart's size follows each change, without being told.
      expect(global.count()).toBe(3);
    });
  });

  describe('removing', () => {
    it('removeItem drops the stored element at the position, writes back, then calls back', async () => {
      await start(JSON.stringify([item(1), item(2), item(3)]));
      const done = vi.fn(() => expect(ids(global.cart)).toEqual([1, 3]));
      global.removeItem(1, done);
      await global.storedCart();
      expect(done).toHaveBeenCalledOnce();
      expect(ids(stored()!)).toEqual([1, 3]);
    });

    it('removeItems compares exactly: a digit text does not remove the bet of that number', async () => {
      await start(JSON.stringify([item(1), item(2), item('3')]));
      const done = vi.fn();
      global.removeItems(['1', 2, '3'], done);
      await global.storedCart();
      expect(ids(global.cart)).toEqual([1]);
      expect(done).toHaveBeenCalledOnce();
    });

    it.each([
      ['removeItem', (g: GlobalController, cb: () => void) => g.removeItem(0, cb)],
      ['removeItems', (g: GlobalController, cb: () => void) => g.removeItems([1], cb)],
    ])('%s with nothing stored changes nothing and never calls back', async (_name, remove) => {
      await start();
      global.cart = [item(1)];
      const done = vi.fn();
      remove(global, done);
      await global.storedCart();
      expect(ids(global.cart)).toEqual([1]);
      expect(done).not.toHaveBeenCalled();
    });
  });

  describe('refreshCart', () => {
    it('reads the stored cart sorted by match date as text, equal dates in stored order', async () => {
      const later = item(1, '2024-05-02T10:00:00Z');
      const sameA = item(2, '2024-05-01T10:00:00Z');
      const sameB = item(3, '2024-05-01T10:00:00Z');
      await start(JSON.stringify([later, sameA, sameB]));
      expect(ids(global.cart)).toEqual([2, 3, 1]);
      expect(ids(stored()!)).toEqual([1, 2, 3]); // only the list in memory is sorted
    });

    it.each([
      ['nothing stored', undefined],
      ['a text that is not JSON', '[{"match":'],
      ['JSON that is not a list', JSON.stringify({ match: 1 })],
    ])('leaves the cart in memory as it is with %s', async (_label, value) => {
      bed = setUpServices();
      if (value !== undefined) bed.backend.data.set('cart', JSON.stringify(value));
      global = TestBed.inject(GlobalController);
      global.cart = [item(9)];
      global.refreshCart();
      await global.storedCart();
      expect(ids(global.cart)).toEqual([9]);
    });

    it('accepts a list stored as such', async () => {
      await start([item(2, '2024-05-03'), item(1, '2024-05-01')]);
      expect(ids(global.cart)).toEqual([1, 2]);
    });
  });

  it('updateCart takes the list at once, stores it, and only logs a failed write', async () => {
    await start();
    const list = [item(4)];
    global.updateCart(list);
    expect(global.cart).toBe(list);
    await global.storedCart();
    expect(ids(stored()!)).toEqual([4]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(bed.backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    global.updateCart([item(5)]);
    await global.storedCart();
    expect(ids(global.cart)).toEqual([5]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('writes in call order even when the store backend answers out of order', async () => {
    // A backend whose first writes are the slowest: without ordering, an older cart would land last.
    const backend = new MemoryBackend();
    let delay = 30;
    const set = backend.set.bind(backend);
    backend.set = (key, value) => new Promise((resolve) => setTimeout(() => resolve(set(key, value)), (delay -= 10)));
    bed = setUpServices(backend);
    global = TestBed.inject(GlobalController);
    global.addItem(item(1));
    global.addItem(item(2));
    global.removeItems([1], () => {});
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ids(global.cart)).toEqual([2]);
    expect(ids(stored()!)).toEqual([2]);
  });

  it('runs each operation from its read to its write before the next: an add right after a remove stays', async () => {
    await start(JSON.stringify([item(1), item(2)]));
    global.removeItem(0, () => {});
    global.addItem(item(3));
    global.removeItems([2], () => {});
    global.addItem(item(4));
    await global.storedCart();
    expect(ids(global.cart)).toEqual([3, 4]);
    expect(ids(stored()!)).toEqual([3, 4]);
  });

  describe('presentToast', () => {
    it('shows the message for 2.5 s in the middle, and closes it when another page shows', async () => {
      await start();
      global.presentToast('Copied');
      await until(() => bed.toasts.toasts[0]?.presented);
      const [toast] = bed.toasts.toasts;
      expect(toast.options).toEqual({ message: 'Copied', duration: 2500, position: 'middle' });
      expect(toast.presented).toBe(true);
      document.dispatchEvent(new CustomEvent('ionModalDidPresent'));
      expect(toast.dismissed).toBe(true);
    });

    it('spares a message that the opening modal raised itself, not one raised before it opened', async () => {
      await start();
      const opened = (modal: Element) => modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
      const modal = (): Element => document.body.appendChild(document.createElement('ion-modal'));
      try {
        // Raised on the page below, then a modal opens over it: it closes.
        global.presentToast('Copied');
        await until(() => bed.toasts.toasts[0]?.presented);
        const cart = modal();
        opened(cart);
        expect(bed.toasts.toasts[0].dismissed).toBe(true);

        // Raised by the page of a modal while it opens: it stays when that modal has opened.
        const match = modal();
        global.presentToast('Bets left your cart');
        await until(() => bed.toasts.toasts[1]?.presented);
        opened(match);
        expect(bed.toasts.toasts[1].dismissed).toBe(false);
        // Another page opening over it closes it.
        opened(modal());
        expect(bed.toasts.toasts[1].dismissed).toBe(true);
      } finally {
        document.querySelectorAll('ion-modal').forEach((m) => m.remove());
      }
    });
  });

  describe('getSportName', () => {
    it('names the sport in the current language, falls back to English per key, and is empty before loading', async () => {
      await start();
      const translate = TestBed.inject(TranslateService);
      expect(global.getSportName(5)).toBe('');
      translate.setTranslation('en', { SPORTS: { '1': 'Football', '5': 'Tennis' } });
      translate.setTranslation('fr', { SPORTS: { '1': 'Football (fr)' } });
      translate.setFallbackLang('en');
      translate.use('fr');
      await eventually(() => expect(global.getSportName(1)).toBe('Football (fr)'));
      expect(global.getSportName(5)).toBe('Tennis');
      // A sport no dictionary names is named by the key text itself, never left blank.
      expect(global.getSportName(2)).toBe('SPORTS.2');
    });
  });
});
