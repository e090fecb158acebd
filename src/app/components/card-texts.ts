import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { sportNameIn } from '../services/global-controller';

/** The keys the prognosis cards show. */
const KEYS = {
  reposted: 'CLUSTER.reposted',
  combined: 'CLUSTER.combined_cluster',
  draw: 'CLUSTER.draw',
  repost: 'CLUSTER.repost',
  copy: 'CLUSTER.copy',
  private: 'CLUSTER.private',
  won: 'CLUSTER.bet_won',
  lost: 'CLUSTER.bet_lost',
  follow: 'BUTTONS.follow',
  following: 'BUTTONS.following',
  like: 'BUTTONS.like',
  likes: 'BUTTONS.likes',
  comment: 'BUTTONS.comment',
  comments: 'BUTTONS.comments',
  delete: 'GLOBAL.delete',
} as const;

export type CardText = keyof typeof KEYS;

/**
 * The cards' texts in the language on screen, read once per language or
 * dictionary change and shared by every card: a feed draws hundreds of cards,
 * and a translation pipe per text would each listen to the dictionaries.
 */
@Injectable({ providedIn: 'root' })
export class CardTexts {
  private readonly translate = inject(TranslateService);
  private readonly version = signal(0);

  readonly texts = computed<Record<CardText, string>>(() => {
    this.version();
    return Object.fromEntries(Object.entries(KEYS).map(([name, key]) => [name, this.instant(key)])) as Record<CardText, string>;
  });

  /** Translated text of one key; dictionary changes draw its readers again. */
  text(key: string): string {
    this.version();
    return this.instant(key);
  }

  /** A sport's name ("SPORTS.<id>"), as the side menu names it; empty while the dictionaries are loading. */
  sportName(id: number): string {
    this.version();
    return sportNameIn(this.translate, id);
  }

  constructor() {
    const t = this.translate;
    const changes = merge(t.onLangChange, t.onTranslationChange, t.onFallbackLangChange).subscribe(() => this.version.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  private instant(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
