import { ChangeDetectionStrategy, Component, Input, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicModals } from '../navigation/ionic-modals';
import { ImageCropperComponent } from 'ngx-image-cropper';

/**
 * The device's crop screen: the picture with a square frame the user moves and sizes.
 * Closes with the JPEG data URL and the role "done", or with "cancel" / "error".
 */
@Component({
  selector: 'app-image-crop-dialog',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, ImageCropperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [':host { display: flex; flex-direction: column; height: 100%; } image-cropper { max-height: 100%; }'],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-button (click)="cancel()">Cancel</ion-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button [disabled]="!ready()" (click)="done()"><strong>Done</strong></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <image-cropper
        [imageURL]="uri"
        [maintainAspectRatio]="true"
        [aspectRatio]="1"
        [autoCrop]="false"
        format="jpeg"
        output="base64"
        [imageQuality]="quality"
        (cropperReady)="ready.set(true)"
        (loadImageFailed)="failed()"
      ></image-cropper>
    </ion-content>
  `,
})
export class ImageCropDialog {
  @Input() uri = '';
  @Input() quality = 100;
  @ViewChild(ImageCropperComponent) cropper?: ImageCropperComponent;

  readonly ready = signal(false);
  private readonly modals = inject(IonicModals);

  cancel(): void {
    void this.modals.get().then((m) => m.dismiss(undefined, 'cancel'));
  }

  failed(): void {
    void this.modals.get().then((m) => m.dismiss(undefined, 'error'));
  }

  done(): void {
    const result = this.cropper?.crop('base64');
    if (result?.base64) void this.modals.get().then((m) => m.dismiss(result.base64, 'done'));
    else this.failed();
  }
}
