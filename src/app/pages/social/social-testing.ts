/**
 * Test helpers of the ranking and search pages: answers the test settles by
 * hand, a signed-in or signed-out store, and the openers they call.
 */
import { MemoryBackend, Storage } from '../../platform/storage';
import { deferred, idle, type Deferred } from '../../services/service-testing';
import type { UserSummary } from '../../services/types';

export { idle };


/** A request the page sent, with the answer the test gives it. */
export interface Asked<Q, A> {
  query: Q;
  answer: Deferred<A>;
}

/** A fake service call that records each request and waits for the test to answer it. */
export function answeredByHand<Q, A>(): { calls: Asked<Q, A>[]; call: (query: Q) => Promise<A> } {
  const calls: Asked<Q, A>[] = [];
  return {
    calls,
    call: (query: Q) => {
      const answer = deferred<A>();
      calls.push({ query, answer });
      return answer.promise;
    },
  };
}

/** The global controller as these pages use it: the store (with a signed-in user or none) and the cart. */
/** A memory store holding the signed-in user (none when `signedIn` is null), as the app stores it. */
export function storeWithUser(signedIn: UserSummary | null): Storage {
  const backend = new MemoryBackend();
  if (signedIn) backend.data.set('user', JSON.stringify(JSON.stringify({ ...signedIn, token: 't' })));
  return Storage.withBackends(backend);
}

/** The pages opened by name, in order. */
export function fakeOpener() {
  const opened: [string, unknown][] = [];
  return { opened, open: async (name: string, params: unknown) => (opened.push([name, params]), {}) };
}

export function tipster(id: number, extra: Partial<UserSummary> = {}): UserSummary {
  return { id, nickname: `tipster${id}`, avatar: '', roi: id / 10, followed: false, ...extra };
}

/** A control (pull-to-refresh, infinite scroll) that counts its completions. */
export function control() {
  return { completed: 0, complete() { this.completed++; } };
}
