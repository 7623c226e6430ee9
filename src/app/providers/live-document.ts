import { computed, DestroyRef, effect, inject, type Signal, untracked } from '@angular/core';

import { type DocumentEntry, type DocumentQuery, DocumentStore } from './document-store';

function sameQuery(a: DocumentQuery | undefined, b: DocumentQuery | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.key === b.key && a.identity === b.identity);
}

/**
 * A document a screen shows, as the store holds it. What to load may follow signals (the record
 * that names its address, the chosen location): when it changes, the new document loads by
 * itself; while the screen lives, the store tries it again whenever it lacks a fresh answer.
 * Made in a component's injection context.
 */
export class LiveDocument {
  private readonly store = inject(DocumentStore);
  readonly query: Signal<DocumentQuery | undefined>;
  readonly entry: Signal<DocumentEntry | undefined>;
  /** The document shown: fresh, or a saved copy. */
  readonly value: Signal<unknown>;
  /** Its last load failed and there is nothing to show. */
  readonly failed: Signal<boolean>;

  constructor(query: () => DocumentQuery | undefined) {
    this.query = computed(query, { equal: sameQuery });
    this.entry = computed(() => {
      const current = this.query();
      return current && this.store.entry(current.key)();
    });
    this.value = computed(() => this.entry()?.value);
    this.failed = computed(() => {
      const entry = this.entry();
      return entry !== undefined && entry.failed && entry.value === undefined;
    });
    inject(DestroyRef).onDestroy(this.store.watch(this.query));
    // A new address (a new record, another location) loads as soon as it is known.
    let first = true;
    effect(() => {
      const current = this.query();
      if (first) {
        first = false;
        return;
      }
      if (current) untracked(() => void this.store.load(current));
    });
  }

  /** Loads it now; settles with its entry once decided (none when there is nothing to load yet). */
  async refresh(): Promise<DocumentEntry | undefined> {
    const current = untracked(this.query);
    return current ? this.store.load(current) : undefined;
  }
}

/** Loads the documents in turn, each once the one before has decided the next one's address. */
export async function refreshInTurn(documents: readonly LiveDocument[]): Promise<void> {
  for (const document of documents) await document.refresh();
}
