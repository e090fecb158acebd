import { Injectable } from '@angular/core';

/**
 * Opens the mail app on a new message to an address, through a mailto: link (the
 * device's web view hands the link to the system, a browser to its mail handler).
 * Only a plain address is accepted, so nothing can add headers or a body to the link.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new MailtoMail((href) => {
      window.location.href = href;
    }),
})
export abstract class Mail {
  abstract open(address: string): Promise<void>;
}

const PLAIN_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The mailto: link for a plain address, or null for anything else. */
export function mailtoHref(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  return PLAIN_ADDRESS.test(trimmed) ? `mailto:${trimmed}` : null;
}

export class MailtoMail extends Mail {
  constructor(private readonly navigate: (href: string) => void) {
    super();
  }

  async open(address: string): Promise<void> {
    const href = mailtoHref(address);
    if (!href) {
      console.warn('Mail: refused an address that is not a plain e-mail address');
      return;
    }
    this.navigate(href);
  }
}
