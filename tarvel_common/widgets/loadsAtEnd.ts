import type { PagedListModel } from '../utils/PagedListModel';
import type { RefreshListProps } from './RefreshList';

/**
 * The `RefreshList` props of a paged list that asks for its next page once scrolled right to its
 * end. No footer under the loading and empty panels; a list shorter than a page does not say it ended.
 */
export function loadsAtEnd<T>(model: PagedListModel<T>, pageSize: number): Pick<RefreshListProps, 'onLoad' | 'hasMore' | 'loadOn' | 'announceEnd'> {
  const withRows = !model.loading && model.rows.length > 0;
  return {
    onLoad: withRows ? () => model.loadMore() : undefined,
    hasMore: model.hasMore,
    loadOn: 'end',
    announceEnd: model.rows.length >= pageSize,
  };
}
