import '../../components/talmuri-icons';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { EventsData } from '../../services/events-data';
import { FailureText } from '../../services/failure-text';
import type { EventEntry } from '../../services/types';
import { entryCode, eventPicture } from './event-code';

/** The offers list: one banner per contest, in the server's order; a tap opens that contest's page in its place. */
@Component({
  selector: 'page-eventlist',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, EmptyListItem, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title class="ion-text-center">{{ 'OFFERS.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'BUTTONS.close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="talmuri-close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (entry of eventlist(); track $index) {
        <button type="button" class="offer" [attr.aria-label]="entry.slug" (click)="clicked(entry)">
          <img [src]="banner(entry)" alt="" />
        </button>
      }
      @if (failure()) {
        <empty-list-item class="failure" [raw]="true" [text]="failure()"></empty-list-item>
      }
    </ion-content>
  `,
  styles: `
    /* In the middle of the bar, not of the room the close button leaves (the iOS look already lays its title so). */
    ion-title.md { position: absolute; inset: 0; padding-inline: 56px; pointer-events: none; }
    .offer { display: block; width: 100%; padding: 0; margin: 0 0 4px; border: 0; background: none; cursor: pointer; }
    .offer img { display: block; width: 100%; height: auto; min-height: 60px; background: #e8eaed; }
  `,
})
export class EventListPage {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'OFFERS.title';

  private readonly viewCtrl = inject(ViewController);
  private readonly opener = inject(PageOpener);
  private readonly eventsData = inject(EventsData);
  private readonly failureText = inject(FailureText);

  readonly eventlist = signal<EventEntry[]>([]);
  /** Why the list could not be read; the body stays blank otherwise. */
  readonly failure = signal('');

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const list = await this.eventsData.list();
      this.eventlist.set((Array.isArray(list) ? list : []).filter((e) => typeof e?.slug === 'string' && e.slug !== ''));
    } catch (failure) {
      this.failure.set(this.failureText.text(failure));
    }
  }

  banner(entry: EventEntry): string {
    return eventPicture(entry.slug, '_banner.jpg');
  }

  /** Closes the list and opens the contest over whatever lay under it. */
  clicked(entry: EventEntry): void {
    void this.viewCtrl.dismiss();
    void this.opener.open('EventPage', { config: entryCode(entry) });
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }
}
