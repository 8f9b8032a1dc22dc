import { useState, type KeyboardEvent } from 'react';
import type { MessageData } from '../../../tarvel_api/model/message/MessageData';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { cssColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import './MessageItem.css';

export const MESSAGE_INFO_ROUTE = '/portal/messageInfo';
const UNREAD = 0;
const DOT_COLOR = 0xffff4759;

/** The title as shown: an empty one reads like a missing one. */
export function messageTitle(message: MessageData): string {
  return message.title === null || message.title === '' ? '无标题' : message.title;
}

export interface MessageItemProps {
  message: MessageData;
  /** Called with true once the detail page opened here has been left with a result. */
  doRefreshList: (refresh: boolean) => void;
}

/** One message of the list; a tap marks it read and opens its detail. */
export function MessageItem({ message, doRefreshList }: MessageItemProps) {
  // The record whose read the service has confirmed from this row. Kept by id: the row's
  // position may show another record after a reload.
  const [readId, setReadId] = useState<string | null>(null);
  const id = message.recordId;
  const unread = message.state === UNREAD && (id === null || readId !== id);

  const open = () => {
    if (id !== null) {
      void G.req.message.read(id).then(
        () => setReadId(id),
        () => undefined,
      );
    }
    NavigatorUtils.pushResult(MESSAGE_INFO_ROUTE, () => doRefreshList(true), {
      arguments: new SelectArgumentsData({ selectId: id ?? undefined }),
    });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  };

  return (
    <div
      className="message-item"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // Inside a select-mode tile the card opens the detail; the tile's own taps select.
        e.stopPropagation();
        open();
      }}
      onKeyDown={onKeyDown}
    >
      <MyCard isBoxShadow className="message-item-card">
        <div className="message-item-head">
          <span className="message-item-title" style={TextStyles.textBold14}>
            {messageTitle(message)}
          </span>
          {unread && (
            <span
              role="img"
              aria-label="未读"
              className="message-item-dot"
              style={{ width: rpx(4), height: rpx(4), backgroundColor: cssColor(DOT_COLOR) }}
            />
          )}
        </div>
        {Gaps.vGap10}
        <div className="message-item-content" style={TextStyles.defaultStyle}>
          {message.content ?? ''}
        </div>
        {Gaps.vGap5}
        <div style={TextStyles.textGray10}>{message.createTime ?? ''}</div>
      </MyCard>
    </div>
  );
}
