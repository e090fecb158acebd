import '../../components/talmuri-icons';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { SystemBrowser } from '../../platform/system-browser';
import { GlobalController } from '../../services/global-controller';
import { eventAction, eventPicture, readEventCode, type EventAction } from './event-code';
import { pageParams } from '../../pages';

/** The create tab's place in the tab bar. */
const CREATE_TAB = 2;

/**
 * One contest's picture over the whole screen. A tap on it closes the page and
 * carries out the contest's action (the matches of some tournaments, an outside
 * link, or the create tab); the close button only closes it.
 */
@Component({
  selector: 'page-event',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'BUTTONS.close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="talmuri-close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <button type="button" class="contest" [attr.aria-label]="'OFFERS.title' | translate" (click)="clicked()">
        @if (image(); as src) {
          <img [src]="src" alt="" (error)="image.set(null)" />
        }
      </button>
    </ion-content>
  `,
  styles: `
    ion-header ion-toolbar { --background: transparent; --border-width: 0; --padding-end: 8px; --padding-top: 8px; }
    ion-header { position: absolute; top: 0; left: 0; right: 0; z-index: 10; }
    ion-header ion-button.close { --color: #fff; --background: rgba(0, 0, 0, 0.45); --border-radius: 50%; width: 40px; height: 40px; }
    ion-content { --background: #111; }
    .contest {
      display: flex; align-items: center; justify-content: center;
      width: 100%; min-height: 100%; padding: 0; margin: 0; border: 0; background: none; cursor: pointer;
    }
    .contest img { display: block; width: 100%; height: auto; }
  `,
})
export class EventPage {
  /** The name of the dialog the page opens in (the page shows no text). */
  static readonly dialogLabel = 'OFFERS.group_ttl';

  private readonly viewCtrl = inject(ViewController);
  private readonly opener = inject(PageOpener);
  private readonly browser = inject(SystemBrowser);
  private readonly global = inject(GlobalController);

  private readonly code = readEventCode(pageParams('EventPage').config);
  /** The contest's picture; none without a code, or once it failed to load. */
  readonly image = signal<string | null>(this.code ? eventPicture(this.code.slug, '.jpg') : null);
  readonly action = this.code?.action;
  readonly data = this.code?.data;

  /** Closes the page, then (without waiting for the close) does what the contest says. */
  clicked(): void {
    void this.viewCtrl.dismiss();
    this.carryOut(eventAction(this.code));
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }

  tournaments(ids: string[]): void {
    void this.opener.open('MatchesPage', { data: { data: { ids } } });
  }

  openUrl(url: string): void {
    void this.browser.open(url);
  }

  createOdds(): void {
    this.global.tab?.tabRef?.select(CREATE_TAB);
  }

  private carryOut(action: EventAction): void {
    switch (action.kind) {
      case 'tournaments':
        return this.tournaments(action.ids);
      case 'link':
        return this.openUrl(action.url);
      case 'create':
        return this.createOdds();
    }
  }
}
