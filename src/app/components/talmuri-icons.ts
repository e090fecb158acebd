// The custom-elements build's registry: the one the framework's icon element reads (the package root is another copy).
import { Directive } from '@angular/core';
import { addIcons } from 'ionicons/components';

/** The app's own icon set, drawn as pictures beside the other images. */
const NAMES = [
  'add', 'backButton', 'bell', 'calendar', 'chart', 'clock', 'close', 'comment', 'copy', 'document', 'filter',
  'like', 'like-filled', 'logo', 'receipt', 'report', 'sideMenu', 'trophy', 'user', 'zoom',
];

export const TALMURI_ICONS: Record<string, string> = Object.fromEntries(
  NAMES.map((name) => [`talmuri-${name}`, `assets/img/talmuri-${name}.svg`]),
);

// Registered once, on first use of a part that shows them; the icon element looks names up in lower case.
addIcons(Object.fromEntries(Object.entries(TALMURI_ICONS).flatMap(([name, url]) => [[name, url], [name.toLowerCase(), url]])));

/**
 * Imported where an `ion-icon` shows one of these names inside a deferred block: the block's
 * code then brings the registration with it, rather than the first screen's code.
 */
@Directive({ selector: 'ion-icon[talmuriIcon]' })
export class TalmuriIcons {}
