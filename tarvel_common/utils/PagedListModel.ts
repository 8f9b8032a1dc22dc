import { useEffect, useState } from 'react';
import { Notifier, useNotifier } from './Notifier';

/** One page of rows as a list reads it from its service's answer. */
export interface PageOfRows<T> {
  /** Null: the answer carried no rows, which fails the load. */
  rows: readonly T[] | null;
  /** Pages the service holds; null when the answer does not say, which leaves no further page. */
  pageCount: number | null;
  /** Rows the service holds in all, for lists that show it; left out, the list's `total` stays. */
  total?: number | null;
}

/** Asks the service for one page (1 the first); rejects when the request fails. */
export type PageFetcher<T> = (page: number) => Promise<PageOfRows<T>>;

export interface PagedListOptions<T> {
  /**
   * The record id of a row. A row whose id is already shown is not added again: a record that
   * came in at the top pushes the last row of a page onto the next one. Rows without an id are
   * all kept.
   */
  keyOf?: (row: T) => string | null | undefined;
}

/** The answer had no rows where the list needs them. */
export class MissingRowsError extends Error {
  constructor() {
    super('the page answer has no rows');
    this.name = 'MissingRowsError';
  }
}

function withRows<T>(answer: PageOfRows<T>): { rows: readonly T[]; pageCount: number | null; total?: number | null } {
  if (answer.rows === null) throw new MissingRowsError();
  return { rows: answer.rows, pageCount: answer.pageCount, total: answer.total };
}

/**
 * The rows of one paged list and how they are loaded. One load at a time: a refresh overtakes
 * whatever is on its way (those answers are dropped), and the next page is not asked for while a
 * refresh or another next page is on its way. `page` is the last page whose rows are on screen,
 * so a next page that fails or is dropped is asked for again next time, and none is skipped.
 */
export class PagedListModel<T> extends Notifier {
  /** Read when the list is drawn; changing it alone does not redraw. */
  loading = true;
  /** The list has nothing to show because its last load failed (not because it is empty). */
  failed = false;
  page = 1;
  pageCount = 0;
  rows: readonly T[] = [];
  /** The row total of the last answer taken that gave one. */
  total = 0;
  private moreOnItsWay = false;
  /** Goes up with each refresh and when the list goes away; an answer of an older one is dropped. */
  private generation = 0;
  private shown = false;
  private readonly keyOf: (row: T) => string | null | undefined;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    options: PagedListOptions<T> = {},
  ) {
    super();
    this.keyOf = options.keyOf ?? (() => null);
  }

  get hasMore(): boolean {
    return this.moreOnItsWay || this.page < this.pageCount;
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.generation += 1;
  }

  /** A React key for the row at `index`: its record id, or its place for a row without one. */
  rowKey(row: T, index: number): string {
    const key = this.keyOf(row);
    return key === null || key === undefined ? `#${index}` : key;
  }

  /**
   * Page 1 again, replacing the rows; rejects when it fails, which leaves rows and pages as they
   * were (with no rows, the list then shows that it failed).
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.moreOnItsWay = false;
    this.loading = true;
    if (this.failed) {
      // The failure panel gives way to the loading one while the list tries again.
      this.failed = false;
      this.notifyListeners();
    }
    let rows: readonly T[];
    let pageCount: number | null;
    let total: number | null | undefined;
    try {
      ({ rows, pageCount, total } = withRows(await this.fetchPage(1)));
    } catch (e) {
      // The rows on screen stay; with none, the list shows that its load failed.
      if (this.isCurrent(generation)) {
        this.failed = this.rows.length === 0;
        this.settle();
      }
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    this.rows = this.withoutShown([], rows);
    this.page = 1;
    this.pageCount = pageCount ?? 0;
    this.total = total ?? this.total;
    this.failed = false;
    this.settle();
  }

  /**
   * The next page, appended, when one remains and nothing else is loading; resolves at once
   * otherwise. Rejects when it fails; the page is then asked for again by the next call.
   */
  async loadMore(): Promise<void> {
    if (this.loading || this.moreOnItsWay || this.page >= this.pageCount) return;
    const generation = this.generation;
    const asked = this.page + 1;
    this.moreOnItsWay = true;
    let rows: readonly T[];
    let pageCount: number | null;
    let total: number | null | undefined;
    try {
      ({ rows, pageCount, total } = withRows(await this.fetchPage(asked)));
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.moreOnItsWay = false;
      this.notifyListeners();
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    this.moreOnItsWay = false;
    this.rows = this.withoutShown(this.rows, rows);
    this.page = asked;
    this.pageCount = pageCount ?? 0;
    this.total = total ?? this.total;
    this.notifyListeners();
  }

  /** `shown` followed by those of `added` whose record is not already there. */
  private withoutShown(shown: readonly T[], added: readonly T[]): readonly T[] {
    const keys = new Set<string>();
    for (const row of shown) {
      const key = this.keyOf(row);
      if (key !== null && key !== undefined) keys.add(key);
    }
    const kept = [...shown];
    for (const row of added) {
      const key = this.keyOf(row);
      if (key !== null && key !== undefined) {
        // The one on screen stays where the driver saw it.
        if (keys.has(key)) continue;
        keys.add(key);
      }
      kept.push(row);
    }
    return kept;
  }

  private isCurrent(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  private settle(): void {
    this.loading = false;
    this.notifyListeners();
  }
}

/**
 * A paged list that lives with the calling page: page 1 is asked for once the page has been
 * drawn, and answers that come after the page has gone are dropped.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>, options?: PagedListOptions<T>): PagedListModel<T> {
  const [model] = useState(() => new PagedListModel(fetchPage, options));
  useNotifier(model);
  useEffect(() => {
    model.show();
    const timer = setTimeout(() => void model.refresh().catch(() => undefined), 0);
    return () => {
      clearTimeout(timer);
      model.hide();
    };
  }, [model]);
  return model;
}
