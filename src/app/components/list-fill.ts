import type { IonContent } from '@ionic/angular/ion-content';

/**
 * Whether a list's content is too short to scroll. Its infinite scroll then
 * never comes into reach (it answers scrolling only), so a page that holds or
 * can fetch more rows asks for the next ones itself. False while nothing is
 * laid out (a hidden page).
 */
export async function cannotScroll(content: Pick<IonContent, 'getScrollElement'> | null | undefined): Promise<boolean> {
  if (!content) return false;
  try {
    const el = await content.getScrollElement();
    // Measured once the frame that shows the new rows is laid out.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1;
  } catch {
    return false;
  }
}
