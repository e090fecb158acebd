import { inject, signal } from '@angular/core';
import type { BetModalParams } from '../../components/match-odds-row.component';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { betsClosed } from '../../services/bets-closed';
import { Clock } from '../../services/clock';
import { GlobalController } from '../../services/global-controller';
import { sameId } from '../../services/ids';
import type { Bookmaker, CartItem, Match } from '../../services/types';

/** Whether the tapped choice is the one drawn chosen: the framework gives it a "secondary" colour class. */
export function tappedChosen(event: Event | undefined, fallback: boolean): boolean {
  const target = (event?.currentTarget ?? event?.target) as Element | null;
  const button = target && typeof target.closest === 'function' ? target.closest('ion-button, button') : null;
  return button ? Array.from(button.classList).some((name) => name.includes('secondary')) : fallback;
}

/** What both choice dialogs share: their opening's parameter, the cart and the close. */
export abstract class ChoiceDialog<Entry> {
  private readonly navParams = inject(NavParams);
  private readonly viewCtrl = inject(ViewController);
  private readonly clock = inject(Clock);
  protected readonly global = inject(GlobalController);

  readonly params: BetModalParams = this.navParams.get<BetModalParams>('match') ?? ({} as BetModalParams);
  readonly match: Match = this.params.match;
  readonly bookmaker = this.params.bookmaker as Bookmaker | undefined;

  /**
   * The listed entries. Their chosen marks are written on the entries
   * themselves (they belong to the match's odds); each change sets the list
   * again, which draws it again.
   */
  readonly scoresResult = signal<Entry[]>([], { equal: () => false });

  /** Bets on the match have closed (it began more than 100 minutes ago): its prices are drawn disabled and refused. */
  readonly closed = signal(false);

  protected list(entries: Entry[]): void {
    this.scoresResult.set(entries);
    this.checkClosed();
  }

  /** Marks changed on the listed entries: draw them again. */
  protected marked(): void {
    this.scoresResult.set(this.scoresResult());
  }

  /** Re-reads the cart on entering; the stored list, or null (marks stay) when none is stored. */
  protected async enterCart(): Promise<CartItem[] | null> {
    this.checkClosed();
    this.global.refreshCart();
    return this.global.storedCart();
  }

  /**
   * Whether a tap is refused: bets on the match have closed (the clock is
   * read again, in case it moved on since the dialog opened).
   */
  protected refused(): boolean {
    return this.checkClosed();
  }

  /**
   * The stored cart without this match's bet, with `bet` appended unless the
   * tap took the bet out; written in turn with every other cart operation.
   */
  protected async pick(bet: Omit<CartItem, 'match' | 'bookmaker' | 'private'>, add: boolean): Promise<void> {
    const match = this.match;
    const bookmaker = this.bookmaker;
    await this.global.changeCart((base) => {
      const cart = base.filter((item) => !sameId(item?.match?.id, match?.id));
      if (add) cart.push({ match, ...bet, ...(bookmaker ? { bookmaker } : {}), private: false });
      return cart;
    });
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }

  private checkClosed(): boolean {
    const closed = betsClosed(this.match?.date, this.clock.nowMs());
    this.closed.set(closed);
    return closed;
  }
}
