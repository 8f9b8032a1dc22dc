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
 * refresh or another next page is on its way. A failed next page is asked for again next time.
 */
export class PagedListModel<T> extends Notifier {
  /** Read when the list is drawn; changing it alone does not redraw. */
  loading = true;
  page = 1;
  pageCount = 0;
  rows: readonly T[] = [];
  /** The row total of the last answer taken that gave one. */
  total = 0;
  private moreOnItsWay = false;
  /** Goes up with each refresh and when the list goes away; an answer of an older one is dropped. */
  private generation = 0;
  private shown = false;

  constructor(private readonly fetchPage: PageFetcher<T>) {
    super();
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

  /** Page 1 again, replacing the rows; rejects when it fails, which leaves rows and pages as they were. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.moreOnItsWay = false;
    this.loading = true;
    let rows: readonly T[];
    let pageCount: number | null;
    let total: number | null | undefined;
    try {
      ({ rows, pageCount, total } = withRows(await this.fetchPage(1)));
    } catch (e) {
      // A failed request has been told to the driver by the request layer.
      if (this.isCurrent(generation)) this.settle();
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    this.rows = rows;
    this.page = 1;
    this.pageCount = pageCount ?? 0;
    this.total = total ?? this.total;
    this.settle();
  }

  /**
   * The next page, appended, when one remains and nothing else is loading; resolves at once
   * otherwise. Rejects when it fails; the page is then asked for again by the next call.
   */
  async loadMore(): Promise<void> {
    if (this.loading || this.moreOnItsWay || this.page >= this.pageCount) return;
    const generation = this.generation;
    this.page += 1;
    this.moreOnItsWay = true;
    let rows: readonly T[];
    let pageCount: number | null;
    let total: number | null | undefined;
    try {
      ({ rows, pageCount, total } = withRows(await this.fetchPage(this.page)));
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.moreOnItsWay = false;
      // Its rows are still missing.
      this.page -= 1;
      this.notifyListeners();
      throw e;
    }
    if (!this.isCurrent(generation)) return;
    this.moreOnItsWay = false;
    this.rows = [...this.rows, ...rows];
    this.pageCount = pageCount ?? 0;
    this.total = total ?? this.total;
    this.notifyListeners();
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
export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedListModel<T> {
  const [model] = useState(() => new PagedListModel(fetchPage));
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
