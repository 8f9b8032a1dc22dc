/** What a list-state panel shows, in this order. */
export const StateType = {
  order: 'order',
  waybill: 'waybill',
  customer: 'customer',
  batch: 'batch',
  network: 'network',
  message: 'message',
  loading: 'loading',
  empty: 'empty',
} as const;

export type StateType = (typeof StateType)[keyof typeof StateType];

const table: Record<StateType, { hintText: string; img: string }> = {
  order: { hintText: '暂无订单', img: 'zwdd' },
  waybill: { hintText: '暂无运单', img: 'zwdd' },
  customer: { hintText: '暂无客户信息', img: 'zwdd' },
  batch: { hintText: '暂无批次信息', img: 'zwdd' },
  network: { hintText: '无网络连接', img: 'zwwl' },
  message: { hintText: '暂无消息', img: 'zwxx' },
  // The loading animation stands in for a picture.
  loading: { hintText: '', img: '' },
  empty: { hintText: '暂无数据', img: 'zwdd' },
};

export const StateTypeExtension = {
  /** The state's own hint text. */
  hintText(type: StateType): string {
    return table[type].hintText;
  },
  /** Name of the state's picture under "images/state/". */
  img(type: StateType): string {
    return table[type].img;
  },
};
