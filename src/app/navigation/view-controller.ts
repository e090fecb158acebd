/**
 * A page's handle on its own opening: closes it and hands a value back to the opener.
 * Pages opened as tab roots get a controller whose dismiss does nothing.
 */
export class ViewController {
  private closer: ((data?: any, role?: string) => Promise<boolean>) | null = null;
  private readonly didDismiss: Array<(data: any, role?: string) => void> = [];

  /** Wired by the opener once the overlay exists. */
  attach(closer: (data?: any, role?: string) => Promise<boolean>): void {
    this.closer = closer;
  }

  get isOverlay(): boolean {
    return this.closer !== null;
  }

  dismiss(data?: any, role?: string): Promise<boolean> {
    return this.closer ? this.closer(data, role) : Promise.resolve(false);
  }

  onDidDismiss(callback: (data: any, role?: string) => void): void {
    this.didDismiss.push(callback);
  }

  /** Called by the opener after the page is gone. */
  notifyDismissed(data: any, role?: string): void {
    for (const cb of this.didDismiss.splice(0)) cb(data, role);
  }
}
