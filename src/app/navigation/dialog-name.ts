/**
 * Gives the modal dialog that holds a page its accessible name. The framework's
 * dialog element takes its name only from options given when it is created,
 * which the pages opened by name (or by a push message) do not pass; the page
 * names its own dialog once it is on screen. Outside a modal this does nothing.
 */
export function nameDialog(pageElement: Element | null | undefined, name: string): void {
  const modal = pageElement?.closest('ion-modal');
  if (!modal || !name) return;
  const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal.querySelector('.modal-wrapper');
  wrapper?.setAttribute('aria-label', name);
}
