/*
 * Drives the paged list model through refreshes and next pages whose answers arrive in whatever
 * order the case picks. `heldList` records each page request together with a function that settles
 * it, so overtaking, failures and late answers can be played out step by step. The entries of
 * `asked` stand in the order of the requests, not of the page numbers. The checks then read rows,
 * page, page count and total straight from the model.
 */
import { describe, expect, it } from 'vitest';
import { MissingRowsError, PagedListModel, type PageOfRows } from './PagedListModel';

interface Asked {
  page: number;
  /**
   * An Error rejects the request, anything else fulfils it; the returned promise resolves one
   * timer turn later.
   */
  answer: (value: PageOfRows<string> | Error) => Promise<void>;
}

/** A list whose every page request waits until the test answers it. */
function heldList() {
  const asked: Asked[] = [];
  const model = new PagedListModel<string>(
    (page) =>
      new Promise<PageOfRows<string>>((resolve, reject) => {
        // The model calls its fetcher before its first await, so the request is listed here as
        // soon as `refresh()` or `loadMore()` returns.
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
  );
  // Without this the model counts as not shown and drops every answer.
  model.show();
  const pages = () => asked.map((a) => a.page);
  return { model, asked, pages };
}

const rowsOf = (page: number, count = 2) => Array.from({ length: count }, (_, i) => `p${page}r${i + 1}`);
/**
 * An explicit null stays null, because a default replaces only undefined.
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
    // The page is already 2 of 2, so only the request on its way keeps this true.
    expect(model.hasMore).toBe(true);
    await asked[1].answer(pageOf(2, 2));
    await more;
    expect(model.rows).toEqual([...rowsOf(1), ...rowsOf(2)]);
    expect(model.hasMore).toBe(false);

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
    // A null count is stored as 0, so page 1 >= 0 ends the call just as 1 >= 1 does.
    await model.loadMore();
    expect(pages()).toEqual([1]);
    expect(model.hasMore).toBe(false);
  });

  it('asks for one page at a time: no next page while a refresh or another next page is on its way', async () => {
    const { model, asked, pages } = heldList();
    void model.refresh();
    // Returns at once because the refresh has set `loading`.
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
    // The generation goes from 1 to 2 here, so the answer to `asked[0]`, which carries 1, is
    // dropped although it comes last.
    const second = model.refresh();
    await asked[1].answer(pageOf(1));
    await asked[0].answer({ rows: ['stale'], pageCount: 9 });
    await Promise.all([first, second]);
    expect(model.rows).toEqual(rowsOf(1));
    expect(model.pageCount).toBe(3);

    const more = outcome(model.loadMore());
    // This refresh is `asked[3]` and raises the generation to 3; the next page, `asked[2]`, still
    // carries 2.
    void model.refresh();
    await asked[3].answer({ rows: ['fresh'], pageCount: 3 });
    await asked[2].answer(pageOf(2));
    // An overtaken next page resolves quietly, even though its rows are not taken.
    expect(await more).toBe('done');
    expect(model.rows).toEqual(['fresh']);
    expect(model.page).toBe(1);
  });

  it.each([
    { case: 'fails', value: new Error('timeout') },
    { case: 'has no rows', value: { rows: null, pageCount: 3 } },
  ])('a next page that $case rejects, keeps the rows and is asked for again next time', async ({ value }) => {
    const { model, asked, pages } = heldList();
    const refresh = model.refresh();
    await asked[0].answer(pageOf(1));
    await refresh;

    // `outcome` attaches its handlers before the answer comes, so the rejection is never left
    // unhandled. The page goes from 1 to 2 with the request and back to 1 with the failure, which
    // is why the next call asks for page 2 again.
    const failed = outcome(model.loadMore());
    await asked[1].answer(value);
    expect(await failed).toBeInstanceOf(Error);
    expect(model.rows).toEqual(rowsOf(1));
    expect(model.hasMore).toBe(true);

    const again = model.loadMore();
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
    // The answer without rows throws before anything is assigned, so its page count of 5 does not
    // replace the 2.
    expect([model.loading, model.rows, model.page, model.pageCount]).toEqual([false, rowsOf(1), 1, 2]);
  });

  it('takes no answer once the list has gone', async () => {
    const { model, asked } = heldList();
    const refresh = model.refresh();
    // Hiding also raises the generation. The waiting refresh then resolves without settling, so
    // `loading` stays true.
    model.hide();
    await asked[0].answer(pageOf(1));
    await refresh;
    expect([model.loading, model.rows]).toEqual([true, []]);
  });

  it('keeps the row total of the answers it takes, not of those it drops or of those without one', async () => {
    const { model, asked } = heldList();
    const first = model.refresh();
    const second = model.refresh();
    await asked[1].answer({ ...pageOf(1), total: 30 });
    await asked[0].answer({ ...pageOf(1), total: 99 });
    await Promise.all([first, second]);
    expect(model.total).toBe(30);

    const more = model.loadMore();
    await asked[2].answer({ ...pageOf(2), total: 28 });
    await more;
    expect(model.total).toBe(28);

    const again = model.refresh();
    await asked[3].answer(pageOf(1));
    await again;
    // An answer that leaves out its total keeps the 28 from the last one that had it.
    expect(model.total).toBe(28);
  });
});
