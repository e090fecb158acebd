import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeaderBar } from '../components/page-header-bar.component';
import { ViewController } from '../navigation/view-controller';

/**
 * The frame of a page that is not built yet: the shared header with the page's
 * title and an empty content. On a modal page the header's close button closes it.
 */
@Component({
  selector: 'placeholder-frame',
  imports: [IonHeader, IonContent, PageHeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <page-header-bar [title]="title()" [modal]="modal()" (close)="dismiss()"></page-header-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `:host { display: contents; }`,
})
export class PlaceholderFrame {
  private readonly viewCtrl = inject(ViewController);
  readonly title = input('');
  readonly modal = input(false);

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }
}
