/** The texts and colours of a pull-to-refresh indicator, per state of the pull. */
export interface RefreshIndicatorTexts {
  /** Pulling, not yet far enough. */
  readonly dragText: string;
  /** Far enough: letting go starts it. */
  readonly armedText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly failedText: string;
  readonly noMoreText: string;
  /** The "last updated" line; "%T" stands for the time. Off in this app. */
  readonly messageText: string;
  readonly showMessage: boolean;
  /** CSS colours. */
  readonly backgroundColor: string;
  readonly textColor: string;
}

/** The pull-down header of the refresh lists. */
export const CustomRefreshHeader: RefreshIndicatorTexts = {
  dragText: '下拉刷新',
  armedText: '释放刷新',
  processingText: '刷新中...',
  processedText: '刷新完成',
  failedText: '刷新失败',
  noMoreText: '没有更多',
  messageText: '更新时间 %T',
  showMessage: false,
  backgroundColor: 'transparent',
  textColor: '#9e9e9e',
};
