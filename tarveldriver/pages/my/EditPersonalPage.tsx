/*
 * Draws the signed-in driver's record as a list of label and value rows in a card, with a button
 * below it that opens the account cancellation. The record is loaded through useServiceLoad into
 * one state object, and every render derives the rows afresh from that object. It starts empty, so
 * the page draws at once and fills in when the answer arrives. The password row and the button
 * lead on to pages of their own by pushing a route.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonMap } from '../../../tarvel_api/model/json';
import { ARow } from '../../../tarvel_common/components/ARow';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, stateHintColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { userInfoOf } from './refreshUserInfo';
import './EditPersonalPage.css';

/**
 * The record is untyped JSON, so a field may be absent, null or of another type. Each of those
 * becomes an empty text: a phone sent as the number 13800000001 would leave its row blank rather
 * than show the digits.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

interface Row {
  label: string;
  value: ReactNode;
  /**
   * Left out for rows that lead nowhere; ARow is then handed undefined as its handler.
   */
  onPressed?: () => void;
}

function GrayValue({ text }: { text: string }) {
  return (
    <span className="edit-personal-value" style={TextStyles.textGray14}>
      {text}
    </span>
  );
}

/** One certification for all three documents: the service keeps no flag per document. */
function CertifiedValue({ certified }: { certified: boolean }) {
  const style: CSSProperties = certified ? TextStyles.textGreen14 : TextStyles.textOrange14;
  return <span style={style}>{certified ? '已认证' : '未认证'}</span>;
}

/** The driver's personal data and certification as the service holds them; nothing here is edited. */
export default function EditPersonalPage() {
  // An empty object rather than null, so the rows need no null check: until the answer arrives the
  // text values are blank and the three documents read "未认证".
  const [sysUser, setSysUser] = useState<JsonMap>({});
  // Once per opening; a return from the pages opened here shows what is already held.
  useServiceLoad(async (): Promise<unknown> => (await G.req.auth.getUserInfo()).data, null, {
    onLoaded: (data) => {
      // When userInfoOf finds no usable record in the answer, the state is left alone and the rows
      // keep what they showed.
      const info = userInfoOf(data);
      if (info) setSysUser(info.sysUser);
    },
  });

  // Only the boolean true counts: a text "true" is not a certification.
  const certified = sysUser.certificated === true;
  // The labels also serve as React keys where the rows are mapped, so two rows must not share one.
  // "身份证号" is the number and "身份证" its certification.
  const rows: Row[] = [
    { label: '姓名', value: <GrayValue text={textOf(sysUser.name)} /> },
    { label: '性别', value: <span style={TextStyles.defaultStyle}>{sysUser.sex === 'MALE' ? '男' : '女'}</span> },
    { label: '手机号', value: <GrayValue text={textOf(sysUser.phone)} /> },
    { label: '身份证号', value: <GrayValue text={textOf(sysUser.idCard)} /> },
    { label: '驾驶证号', value: <GrayValue text={textOf(sysUser.dlId)} /> },
    { label: '身份证', value: <CertifiedValue certified={certified} /> },
    { label: '驾驶证', value: <CertifiedValue certified={certified} /> },
    { label: '从业资格证', value: <CertifiedValue certified={certified} /> },
    {
      label: '修改密码',
      value: Icon.iconmore(stateHintColor, rpx(14)),
      onPressed: () => void NavigatorUtils.push('/my/editPassword'),
    },
  ];

  // The band stands beside the scroll view, not inside it, so it does not move with the card. It
  // takes the bar's colour, which a plain div needs as CSS text, hence cssColor here and the bare
  // number for MyAppBar.
  return (
    <div className="edit-personal-page">
      <MyAppBar title="个人信息" backgroundColor={barBlueColor} />
      <div className="edit-personal-body">
        <div className="edit-personal-band" style={{ height: rpx(100), backgroundColor: cssColor(barBlueColor) }} />
        <MyScrollView padding={edgeSymmetric({ horizontal: 16, vertical: 10 })} crossAxisAlignment="stretch">
          <MyCard className="edit-personal-card">
            {rows.map((row) => (
              <ARow
                key={row.label}
                height={rpx(50)}
                padding={edgeSymmetric({ horizontal: 10 })}
                leftChild={
                  <span className="edit-personal-label" style={TextStyles.textGray14}>
                    {row.label}
                  </span>
                }
                rightChild={row.value}
                onPressed={row.onPressed}
              />
            ))}
          </MyCard>
          {Gaps.vGap12}
          <div className="edit-personal-logoff">
            <MyButton
              text="注销账号"
              textColor={0xff6f6f6f}
              backgroundColor={0xffe7e7e7}
              minWidth={rpx(250)}
              onPressed={() => void NavigatorUtils.push('/my/logoff')}
            />
          </div>
        </MyScrollView>
      </div>
    </div>
  );
}
