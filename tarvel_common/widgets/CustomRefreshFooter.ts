import type { RefreshIndicatorTexts } from './CustomRefreshHeader';

/** The pull-up footer of the refresh lists. */
export const CustomRefreshFooter: RefreshIndicatorTexts = {
  dragText: '上拉加载',
  armedText: '释放加载',
  processingText: '加载中...',
  processedText: '没有了呦~',
  failedText: '加载失败',
  noMoreText: '没有更多',
  messageText: '更新时间 %T',
  showMessage: false,
  backgroundColor: 'transparent',
  textColor: '#9e9e9e',
};
