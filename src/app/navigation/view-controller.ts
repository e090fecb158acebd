/**
 * A page's handle on its own opening: closes it and hands a value back to the opener.
 * Pages opened as tab roots get a controller whose dismiss does nothing.
 */
export class ViewController {
  private closer: ((data?: any, role?: string) => Promise<boolean>) | null = null;
  private readonly didDismiss: Array<(data: any, role?: string) => void> = [];
  private namer: ((label: string) => void) | null = null;
  private readonly returns: Array<() => void> = [];
  private label: string | null = null;

  /** Wired by the opener once the overlay exists. */
  attach(closer: (data?: any, role?: string) => Promise<boolean>): void {
    this.closer = closer;
  }

  /** Wired by the opener of an overlay: how its dialog takes a name. */
  attachNamer(namer: (label: string) => void): void {
    this.namer = namer;
    if (this.label !== null) namer(this.label);
  }

  /** Names the page's dialog for assistive technologies (its title); a page that is no overlay keeps it. */
  setLabel(label: string): void {
    this.label = label;
    this.namer?.(label);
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

  /** Runs each time a modal opened over this page closes, so the page shows again. */
  onReturn(callback: () => void): void {
    this.returns.push(callback);
  }

  /** Called by the opener when the modal above this page's is closing. */
  notifyReturn(): void {
    for (const cb of this.returns) cb();
  }

  /** Called by the opener after the page is gone. */
  notifyDismissed(data: any, role?: string): void {
    for (const cb of this.didDismiss.splice(0)) cb(data, role);
  }
}
