import { useRef, useState } from 'react';
import type { UserData } from '../../../tarvel_api/model/user/UserData';
import { MOBILE_PATTERN } from '../../../tarvel_api/request/ReqUser';
import { cssColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { SearchBar } from '../../../tarvel_common/widgets/SearchBar';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { callService, useShown } from '../../request/useService';
import { G } from '../../utils/G';
import './UserSelectPage.css';

const CHECK_COLOR = 0xff2196f3;

function CheckMark() {
  return (
    <svg aria-hidden="true" focusable="false" width={rpx(20)} height={rpx(20)} viewBox="0 0 24 24" fill="none" stroke={cssColor(CHECK_COLOR)} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <path d="M4.5 12.5l5 5L19.5 7" />
    </svg>
  );
}

/**
 * Looks up users of the service by mobile number; the tapped one goes back to the page that opened
 * this one (`NavigatorUtils.pushResult`).
 */
export default function UserSelectPage() {
  const [users, setUsers] = useState<UserData[]>([]);
  const [searching, setSearching] = useState(false);
  // Only the latest search may change the list, and none once the page has gone.
  const latestSearch = useRef(0);
  const shown = useShown();

  const search = async (text: string) => {
    if (text === '') {
      void toast('请输入电话号码进行搜索');
      return;
    }
    const mine = ++latestSearch.current;
    if (!MOBILE_PATTERN.test(text)) {
      // The rows of an earlier number would read as answers for this text.
      setUsers([]);
      setSearching(false);
      void toast('手机号格式不正确');
      return;
    }
    const current = () => shown() && latestSearch.current === mine;
    setSearching(true);
    const found = await callService(() => G.req.user.getUserByPhone(text), false);
    // On a failure the list stays as it was.
    if (found.ok && found.value && current()) setUsers(found.value);
    if (current()) setSearching(false);
  };

  let body;
  if (searching) body = <StateLayout type={StateType.loading} isBoxShadow />;
  else if (users.length === 0) body = <StateLayout type={StateType.empty} isBoxShadow />;
  else
    body = (
      <ul className="user-select-list">
        {users.map((user, index) => (
          <li key={`${user.userId ?? ''}-${index}`}>
            <button
              type="button"
              className="user-select-row"
              style={{ height: rpx(40), paddingLeft: rpx(16), paddingRight: rpx(16) }}
              onClick={() => NavigatorUtils.goBackWithParams(user)}
            >
              <span className="user-select-text" style={TextStyles.defaultStyle}>{`${user.name ?? ''} / ${user.phone ?? ''}`}</span>
              <CheckMark />
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <div className="user-select-page">
      <SearchBar backImg="images/ic_back_black.png" hintText="输入手机号码搜索" onPressed={(text) => void search(text)} />
      <div className="user-select-body">{body}</div>
    </div>
  );
}
