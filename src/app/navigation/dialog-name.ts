/**
 * Names the dialog that a page is shown in. The framework draws a modal as a
 * node with the role "dialog" inside the modal element's shadow tree, which
 * takes its name only from options given before the modal exists; a page
 * whose name is known later (or changes) names that node itself.
 */
export function nameDialog(pageElement: Element | null | undefined, name: string): void {
  const modal = pageElement?.closest?.('ion-modal');
  const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog || !name) return;
  if (dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
}
