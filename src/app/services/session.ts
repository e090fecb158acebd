import { Injectable, computed, inject, signal } from '@angular/core';
import { Storage } from '../platform/storage';
import { wholeId } from './ids';
import { readStored } from './stored-json';
import type { UserProfile } from './types';

/**
 * Who is signed in, as one signal for the whole app. The account service sets it on
 * sign-in, sign-up and sign-out, the pages that store a new user record set it with the
 * record, and `read` takes it from the store (at start-up, and when a page is entered).
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(Storage);

  /** The signed-in user's record, or null. */
  readonly user = signal<UserProfile | null>(null);
  readonly isLogged = computed(() => this.user() !== null);
  /** The signed-in user's id, or null. */
  readonly userId = computed(() => wholeId(this.user()?.id));

  /** Counts the changes, so a store read that was overtaken by one does not undo it. */
  private changes = 0;

  set(user: UserProfile | null): void {
    this.changes++;
    this.user.set(user && typeof user === 'object' ? user : null);
  }

  /**
   * Reads the stored user again; it becomes the signed-in user (null when none, or none
   * readable, is stored). A sign-in or sign-out while the read was on its way wins over it.
   */
  async read(): Promise<UserProfile | null> {
    const at = this.changes;
    await this.storage.ready();
    const user = await readStored<UserProfile>(this.storage, 'user');
    if (this.changes === at) this.set(user);
    return this.user();
  }
}
