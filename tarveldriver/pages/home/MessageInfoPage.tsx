import { useEffect, useState } from 'react';
import { MessageData } from '../../../tarvel_api/model/message/MessageData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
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

  // The record and the read mark side by side, without the loading overlay.
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      G.req.message.info(id).then(
        (answer) => {
          if (live) setMessage(answer);
        },
        // The client has told the driver; the empty record stays.
        () => undefined,
      );
      G.req.message.read(id).catch(() => undefined);
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [id]);

  return (
    <div className="message-info-page">
      {/* Leaving by the bar tells the list to reload; the system back leaves it as it was. */}
      <MyAppBar title="消息盒子" onBack={() => NavigatorUtils.goBackWithParams(true)} />
      <div className="message-info-scroll">
        <MyCard className="message-info-card">
          <div style={TextStyles.textBold14}>{messageTitle(message)}</div>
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
