import { Injectable } from '@angular/core';

/** Reloads the whole app (the web view's page), which starts every service afresh. */
@Injectable({ providedIn: 'root', useFactory: () => new PageAppReload(window.location) })
export abstract class AppReload {
  abstract reload(): void;
}

export class PageAppReload extends AppReload {
  constructor(private readonly location: Pick<Location, 'reload'>) {
    super();
  }

  reload(): void {
    this.location.reload();
  }
}
