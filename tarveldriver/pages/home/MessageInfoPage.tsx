import { useState } from 'react';
import { MessageData } from '../../../tarvel_api/model/message/MessageData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { callService, useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { messageTitle } from './MessageItem';
import './MessageInfoPage.css';

export interface MessageInfoPageProps {
  /** The message record's id. */
  id: string;
}

/** One message in full; opening it marks it read. */
export default function MessageInfoPage({ id }: MessageInfoPageProps) {
  const [message, setMessage] = useState<MessageData>(() => MessageData.create());

  // The record and the read mark side by side, without the loading overlay. A failed record
  // leaves the empty one; the read mark's answer changes nothing here.
  useServiceLoad(
    () => {
      const record = G.req.message.info(id);
      void callService(() => G.req.message.read(id), false);
      return record;
    },
    id,
    { overlay: false, onLoaded: setMessage },
  );

  return (
    <div className="message-info-page">
      {/* Leaving by the bar tells the list to reload; the system back leaves it as it was. */}
      <MyAppBar title="消息盒子" onBack={() => NavigatorUtils.goBackWithParams(true)} />
      <div className="message-info-scroll">
        <MyCard className="message-info-card">
          <div className="message-info-title" style={TextStyles.textBold14}>
            {messageTitle(message)}
          </div>
          {Gaps.vGap16}
          <div className="message-info-content" style={TextStyles.defaultStyle}>
            {message.content ?? ''}
          </div>
          {Gaps.vGap32}
          <div className="message-info-time" style={TextStyles.textGray10}>
            {message.createTime ?? ''}
          </div>
        </MyCard>
      </div>
    </div>
  );
}
