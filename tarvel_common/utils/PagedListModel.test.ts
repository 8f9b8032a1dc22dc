/*
 * Drives a paged list through requests that stay open until the test answers them, so overlapping
 * refreshes and next pages can finish in any chosen order. `heldList` records each request in
 * `asked`, whose index is the order of asking and not the page number. A typical test starts a
 * call, answers its request, then awaits the call; awaiting first would hang, because the call
 * waits for that answer. The assertions then compare the rows and state kept by the model with the
 * pages it asked for.
 */
import { describe, expect, it } from 'vitest';
import { MissingRowsError, PagedListModel, type PagedListOptions, type PageOfRows } from './PagedListModel';

/**
 * One open request: the page asked for, and the function that settles it. An Error rejects the
 * request and any other value resolves it.
 */
interface Asked {
  page: number;
  answer: (value: PageOfRows<string> | Error) => Promise<void>;
}

/** A list whose every page request waits until the test answers it. */
function heldList(options?: PagedListOptions<string>) {
  const asked: Asked[] = [];
  const model = new PagedListModel<string>(
    (page) =>
      new Promise<PageOfRows<string>>((resolve, reject) => {
        // A promise's executor runs at once, so the request is recorded as soon as the model makes
        // it. Tests use `asked[0]` right after calling `refresh`, which needs the model to ask
        // synchronously.
        asked.push({
          page,
          answer: async (value) => {
            if (value instanceof Error) reject(value);
            else resolve(value);
            // Lets the model take the answer in.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    options,
  );
  // Tests start with the list in sight; those about a list that has gone call `hide` themselves.
  model.show();
  // A function, not an array, so each call reads the requests made up to that moment.
  const pages = () => asked.map((a) => a.page);
  return { model, asked, pages };
}

/**
 * Rows name their page and position, so a lost, repeated or misplaced page shows in the
 * comparison: `rowsOf(2)` gives p2r1 and p2r2.
 */
const rowsOf = (page: number, count = 2) => Array.from({ length: count }, (_, i) => `p${page}r${i + 1}`);
/**
 * The default of three pages applies only when the count is left out; an explicit null is passed
 * on as null, which the test without a page count needs.
 */
const pageOf = (page: number, pageCount: number | null = 3): PageOfRows<string> => ({ rows: rowsOf(page), pageCount });

/** Settles a call and reports how it ended. */
const outcome = (p: Promise<void>) => p.then(() => 'done', (e: unknown) => e);

describe('PagedListModel', () => {
  it('starts loading; a refresh replaces the rows with page 1, the next pages append until the last', async () => {
    const { model, asked, pages } = heldList();
    expect(model.loading).toBe(true);

    const refresh = model.refresh();
    await asked[0].answer(pageOf(1, 2));
    await refresh;
    expect([model.loading, model.rows, model.hasMore]).toEqual([false, rowsOf(1), true]);

    const more = model.loadMore();
    // Asking for the last page does not yet end the list; `hasMore` turns false only once page 2
    // of 2 has been taken in.
    expect(model.hasMore).toBe(true);
    await asked[1].answer(pageOf(2, 2));
    await more;
    expect(model.rows).toEqual([...rowsOf(1), ...rowsOf(2)]);
    expect(model.hasMore).toBe(false);

    // Past the last page the call resolves without a request, so the pages asked for stay 1 and 2.
    await model.loadMore();
    expect(pages()).toEqual([1, 2]);
  });

  it.each([
    { case: 'without a page count', pageCount: null },
    { case: 'of one page', pageCount: 1 },
  ])('a first page $case leaves no next page to ask for', async ({ pageCount }) => {
    const { model, asked, pages } = heldList();
    const refresh = model.refresh();
    await asked[0].answer(pageOf(1, pageCount));
    await refresh;
    // Nobody answers a second request here, so this await finishes only because no request is
    // made.
    await model.loadMore();
    expect(pages()).toEqual([1]);
    expect(model.hasMore).toBe(false);
  });

  it('asks for one page at a time: no next page while a refresh or another next page is on its way', async () => {
    const { model, asked, pages } = heldList();
    // Left open on purpose: the `loadMore` that follows must return at once instead of asking for
    // a page or waiting for the refresh.
    void model.refresh();
    await model.loadMore();
    expect(pages()).toEqual([1]);

    await asked[0].answer(pageOf(1));
    void model.loadMore();
    await model.loadMore();
    expect(pages()).toEqual([1, 2]);
  });

  it('drops the answer of a refresh that a newer one overtook, and of a next page that a refresh overtook', async () => {
    const { model, asked } = heldList();
    const first = model.refresh();
    const second = model.refresh();
    // Both requests are for page 1. The newer one is answered first, and the older one then brings
    // other rows and a count of 9, either of which would show if it were taken.
    await asked[1].answer(pageOf(1));
    await asked[0].answer({ rows: ['stale'], pageCount: 9 });
    await Promise.all([first, second]);
    expect(model.rows).toEqual(rowsOf(1));
    expect(model.pageCount).toBe(3);

    // `outcome` attaches its handlers straight away, so a rejection that arrives while the test
    // awaits something else is not reported as unhandled.
    const more = outcome(model.loadMore());
    void model.refresh();
    // `asked[3]` is the refresh and `asked[2]` the page 2 it overtook. The late page must neither
    // append its rows nor move `page` on from 1, and its call still resolves quietly.
    await asked[3].answer({ rows: ['fresh'], pageCount: 3 });
    await asked[2].answer(pageOf(2));
    expect(await more).toBe('done');
    expect(model.rows).toEqual(['fresh']);
    expect(model.page).toBe(1);
  });

  // An answer whose rows are null counts as a failure just like a rejected request, although it
  // arrives as a resolved promise.
  it.each([
    { case: 'fails', value: new Error('timeout') },
    { case: 'has no rows', value: { rows: null, pageCount: 3 } },
  ])('a next page that $case rejects, keeps the rows and is asked for again next time', async ({ value }) => {
    const { model, asked, pages } = heldList();
    const refresh = model.refresh();
    await asked[0].answer(pageOf(1));
    await refresh;

    const failed = outcome(model.loadMore());
    await asked[1].answer(value);
    expect(await failed).toBeInstanceOf(Error);
    expect(model.rows).toEqual(rowsOf(1));
    expect(model.hasMore).toBe(true);

    const again = model.loadMore();
    // The failed attempt does not use up the page number: the third request is for page 2 again,
    // not page 3.
    expect(pages()).toEqual([1, 2, 2]);
    await asked[2].answer(pageOf(2));
    await again;
    expect(model.rows).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });

  it.each([
    { case: 'fails', value: new Error('offline'), error: Error },
    { case: 'has no rows', value: { rows: null, pageCount: 5 }, error: MissingRowsError },
  ])('a refresh that $case rejects and leaves rows and pages as they were', async ({ value, error }) => {
    const { model, asked } = heldList();
    const refresh = model.refresh();
    await asked[0].answer(pageOf(1, 2));
    await refresh;

    const failed = outcome(model.refresh());
    await asked[1].answer(value);
    expect(await failed).toBeInstanceOf(error);
    expect([model.loading, model.rows, model.page, model.pageCount]).toEqual([false, rowsOf(1), 1, 2]);
  });

  it('takes no answer once the list has gone', async () => {
    const { model, asked } = heldList();
    const refresh = model.refresh();
    model.hide();
    await asked[0].answer(pageOf(1));
    await refresh;
    // The dropped answer leaves the list as it began, still loading and without rows, while the
    // refresh call itself resolves.
    expect([model.loading, model.rows]).toEqual([true, []]);
  });

  it('keeps the row total of the answers it takes, not of those it drops or of those without one', async () => {
    const { model, asked } = heldList();
    const first = model.refresh();
    const second = model.refresh();
    await asked[1].answer({ ...pageOf(1), total: 30 });
    // The overtaken refresh answers last with 99, so the 30 of the newer one survives only if the
    // total is dropped together with the rows.
    await asked[0].answer({ ...pageOf(1), total: 99 });
    await Promise.all([first, second]);
    expect(model.total).toBe(30);

    const more = model.loadMore();
    await asked[2].answer({ ...pageOf(2), total: 28 });
    await more;
    expect(model.total).toBe(28);

    const again = model.refresh();
    // This answer carries no total at all; the 28 from page 2 stays instead of being cleared.
    await asked[3].answer(pageOf(1));
    await again;
    expect(model.total).toBe(28);
  });

  describe('never skips a page', () => {
    it.each([
      { case: 'comes after the failed refresh', lostFirst: false },
      { case: 'comes before the refresh fails', lostFirst: true },
    ])('page 2 held, a refresh fails, the dropped page 2 $case: the next load asks for page 2, not 3', async ({ lostFirst }) => {
      const { model, asked, pages } = heldList();
      const first = model.refresh();
      await asked[0].answer(pageOf(1));
      await first;

      // Page 2 is `asked[1]` and the refresh that overtakes it is `asked[2]`. Once page 2 is
      // dropped and the refresh has failed, only page 1 is on screen. Counting page 2 as loaded
      // when it was merely asked for would make the next request page 3 and lose p2r1 and p2r2.
      const more = outcome(model.loadMore());
      const refresh = outcome(model.refresh());
      // The same dropped answer comes either before or after the refresh fails, since restoring
      // the page number must not depend on that order.
      if (lostFirst) await asked[1].answer(pageOf(2));
      await asked[2].answer(new Error('offline'));
      if (!lostFirst) await asked[1].answer(pageOf(2));
      expect(await refresh).toBeInstanceOf(Error);
      expect(await more).toBe('done');
      expect(model.rows).toEqual(rowsOf(1));

      const again = model.loadMore();
      await asked[3].answer(pageOf(2));
      await again;
      const last = model.loadMore();
      await asked[4].answer(pageOf(3));
      await last;
      // In order: first load, page 2 dropped, failed refresh, page 2 again, page 3.
      expect(pages()).toEqual([1, 2, 1, 2, 3]);
      expect(model.rows).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)]);
      expect(model.hasMore).toBe(false);
    });

    it('a page 2 that fails after the refresh that overtook it has also failed leaves page 2 to ask for', async () => {
      const { model, asked, pages } = heldList();
      const first = model.refresh();
      await asked[0].answer(pageOf(1));
      await first;

      const more = outcome(model.loadMore());
      const refresh = outcome(model.refresh());
      await asked[2].answer(new Error('offline'));
      await asked[1].answer(new Error('offline'));
      // Both are wrapped by `outcome`, so this waits for the two calls to end without throwing,
      // however each of them ended.
      await Promise.all([more, refresh]);

      void model.loadMore();
      expect(pages()).toEqual([1, 2, 1, 2]);
    });

    it('a page 2 dropped because the list went away is asked for again when it is back and its refresh failed', async () => {
      const { model, asked, pages } = heldList();
      const first = model.refresh();
      await asked[0].answer(pageOf(1));
      await first;

      const more = model.loadMore();
      // Hiding the list while page 2 is open makes its answer count for nothing, yet the pending
      // call still resolves.
      model.hide();
      await asked[1].answer(pageOf(2));
      await more;
      // Back in sight, the list asks for page 1 as it always does.
      model.show();
      const refresh = outcome(model.refresh());
      await asked[2].answer(new Error('offline'));
      await refresh;

      // Not answered, since only the page number of this request matters.
      void model.loadMore();
      expect(pages()).toEqual([1, 2, 1, 2]);
      expect(model.rows).toEqual(rowsOf(1));
    });

    it('a refresh that fails with two pages on screen goes on with page 3, asking none twice', async () => {
      const { model, asked, pages } = heldList();
      const first = model.refresh();
      await asked[0].answer(pageOf(1));
      await first;
      const more = model.loadMore();
      await asked[1].answer(pageOf(2));
      await more;

      const refresh = outcome(model.refresh());
      await asked[2].answer(new Error('offline'));
      expect(await refresh).toBeInstanceOf(Error);
      const last = model.loadMore();
      await asked[3].answer(pageOf(3));
      await last;
      // The failed refresh asked for page 1 but leaves both pages on screen, so loading continues
      // from page 2 to page 3 and not from page 1 to page 2.
      expect(pages()).toEqual([1, 2, 1, 3]);
      expect(model.rows).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)]);
    });
  });

  describe('keeps each record once', () => {
    /** Rows are "id:label"; a row "-:label" has no id. */
    const keyOf = (row: string) => (row.startsWith('-:') ? null : row.split(':')[0]);

    it('drops a row of the next page whose record is already shown, keeping the one on screen', async () => {
      const { model, asked } = heldList({ keyOf });
      const first = model.refresh();
      await asked[0].answer({ rows: ['a:1', 'b:1', 'c:1'], pageCount: 2 });
      await first;

      // "n" came in at the top, pushing "c" onto page 2.
      const more = model.loadMore();
      // 'c:2' repeats the key of 'c:1' and is dropped, 'd:2' is new, and the two rows without an
      // id both stay even though they are equal.
      await asked[1].answer({ rows: ['c:2', 'd:2', '-:x', '-:x'], pageCount: 2 });
      await more;
      expect(model.rows).toEqual(['a:1', 'b:1', 'c:1', 'd:2', '-:x', '-:x']);
      // Rows without an id get a key made from their position, here 4 and 5, which keeps the two
      // equal rows distinct.
      expect(model.rows.map((row, i) => model.rowKey(row, i))).toEqual(['a', 'b', 'c', 'd', '#4', '#5']);
    });

    it('a refresh starts the rows afresh: a record shown before is shown again, a record twice on page 1 once', async () => {
      const { model, asked } = heldList({ keyOf });
      const first = model.refresh();
      await asked[0].answer({ rows: ['a:1', 'b:1'], pageCount: 1 });
      await first;

      const again = model.refresh();
      // Keys from before the refresh no longer count, so 'a:2' replaces 'a:1'. Within the answer
      // the first row of a key wins: 'n:2' stays and 'n:3' goes.
      await asked[1].answer({ rows: ['n:2', 'a:2', 'n:3'], pageCount: 1 });
      await again;
      expect(model.rows).toEqual(['n:2', 'a:2']);
    });

    it('without a key function keeps every row', async () => {
      const { model, asked } = heldList();
      const first = model.refresh();
      // The repeats fall both within one page and across two, and all three rows stay.
      await asked[0].answer({ rows: ['a', 'a'], pageCount: 2 });
      await first;
      const more = model.loadMore();
      await asked[1].answer({ rows: ['a'], pageCount: 2 });
      await more;
      expect(model.rows).toEqual(['a', 'a', 'a']);
    });
  });

  describe('tells a failed load from an empty list', () => {
    it.each([
      { case: 'fails', value: new Error('offline') },
      { case: 'has no rows', value: { rows: null, pageCount: 3 } },
    ])('a first load that $case has failed; a retry that answers shows the rows', async ({ value }) => {
      const { model, asked } = heldList();
      let redrawn = 0;
      // Counts the notifications the model sends, each of which would redraw a list bound to it.
      model.subscribe(() => (redrawn += 1));
      const first = outcome(model.refresh());
      await asked[0].answer(value);
      expect(await first).toBeInstanceOf(Error);
      expect([model.loading, model.failed, model.rows]).toEqual([false, true, []]);

      // Reset so that only what the retry sends is counted. The check after it runs before the
      // answer, so that single notification comes from starting the retry.
      redrawn = 0;
      const retry = model.refresh();
      // The failure gives way to the loading panel at once.
      expect([redrawn, model.loading, model.failed]).toEqual([1, true, false]);
      await asked[1].answer(pageOf(1));
      await retry;
      expect([model.loading, model.failed, model.rows]).toEqual([false, false, rowsOf(1)]);
    });

    it.each([
      { case: 'an empty list', firstRows: [], failed: true },
      { case: 'rows on screen', firstRows: rowsOf(1), failed: false },
    ])('a refresh that fails with $case: failed is $failed, the rows stay', async ({ firstRows, failed }) => {
      const { model, asked } = heldList();
      const first = model.refresh();
      await asked[0].answer({ rows: firstRows, pageCount: 1 });
      await first;
      // An answer with no rows is a success, so an empty list alone is not a failed one.
      expect(model.failed).toBe(false);

      const refresh = outcome(model.refresh());
      await asked[1].answer(new Error('offline'));
      await refresh;
      expect([model.failed, model.rows]).toEqual([failed, firstRows]);
    });

    it('a failed refresh that a newer one overtook does not mark the list failed', async () => {
      const { model, asked } = heldList();
      const first = outcome(model.refresh());
      const second = model.refresh();
      // The older refresh fails while the newer one is still open; its error must not mark the
      // list, whose state now belongs to the newer call.
      await asked[0].answer(new Error('offline'));
      await asked[1].answer(pageOf(1));
      await Promise.all([first, second]);
      expect([model.failed, model.rows]).toEqual([false, rowsOf(1)]);
    });
  });
});
