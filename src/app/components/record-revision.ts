import { signal, type Signal, type WritableSignal } from '@angular/core';

/**
 * Records from the server (a prognosis, its author) are changed in place by the
 * card actions, as every list that holds them expects. A drawn part that shows
 * such a record reads its revision, and whoever changes the record touches it,
 * so exactly the parts that show that very record are drawn again.
 */
const revisions = new WeakMap<object, WritableSignal<number>>();

function revisionSignal(record: object): WritableSignal<number> {
  let revision = revisions.get(record);
  if (!revision) {
    revision = signal(0);
    revisions.set(record, revision);
  }
  return revision;
}

/** The revision of a record, to read where it is drawn; a missing record has none that moves. */
export function revisionOf(record: object | null | undefined): Signal<number> {
  return record && typeof record === 'object' ? revisionSignal(record) : NO_RECORD;
}

/** Tells the parts that draw this record that it has changed. */
export function touch(record: object | null | undefined): void {
  if (record && typeof record === 'object') revisionSignal(record).update((n) => n + 1);
}

const NO_RECORD: Signal<number> = signal(0).asReadonly();
