import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { pictureUrl } from '../../components/picture-url';
import { DEFAULT_AVATAR } from '../../components/user-avatar.directive';
import { ViewController } from '../../navigation/view-controller';
import { pageParams } from '../../pages';

/** A modal viewer of one picture (`avatar`), with a close button, "Cancel" and "Submit". */
@Component({
  selector: 'page-avatar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close" [attr.aria-label]="'BUTTONS.close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="talmuri-backButton" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Edit your informations</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="picture" [src]="picture" alt="" />
    </ion-content>
    <ion-footer>
      <div class="actions">
        <ion-button class="cancel" fill="outline" color="medium" (click)="dismiss()">Cancel</ion-button>
        <ion-button class="submit" color="primary" (click)="submit()">Submit</ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    :host { display: contents; }
    ion-content { --background: #000; }
    .picture { display: block; width: 100%; height: 100%; object-fit: contain; }
    .actions { display: flex; gap: 12px; justify-content: flex-end; padding: 8px 12px; background: #fff; }
    .cancel { --color: #4a4d55; --border-color: #4a4d55; }
  `,
})
export class AvatarPage {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'Edit your informations';

  private readonly viewCtrl = inject(ViewController);
  /** Read once when the page is built; only http(s) or app-relative addresses are shown. */
  readonly picture = pictureUrl(pageParams('AvatarPage').avatar) ?? DEFAULT_AVATAR;

  dismiss(value?: unknown): void {
    void this.viewCtrl.dismiss(value);
  }

  /** Nothing to save here: the viewer closes, handing back the picture it showed. */
  submit(): void {
    this.dismiss(this.picture);
  }
}
