import type { CSSProperties, ReactNode } from 'react';
import { cardShadowColor, cssColor } from '../res/colors';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import './MyCard.css';

export interface MyCardProps {
  children: ReactNode;
  /** Header text; without it the card has no header. */
  title?: string;
  /** "Form" indents the content a little. */
  type?: string;
  isBoxShadow?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The white card that holds one section of a page. */
export function MyCard({ children, title, type, isBoxShadow = true, className, style }: MyCardProps) {
  const cardStyle: CSSProperties = {
    borderRadius: rpx(4),
    boxShadow: isBoxShadow ? `0 2px ${rpx(8)}px 0 ${cssColor(cardShadowColor)}` : undefined,
    paddingLeft: type === 'Form' ? rpx(6) : undefined,
    ...style,
  };
  return (
    <div className={`my-card${className ? ` ${className}` : ''}`} style={cardStyle}>
      {title === undefined ? (
        children
      ) : (
        <>
          {title === '' ? <div className="my-card-title" /> : <h2 className="my-card-title">{title}</h2>}
          {Gaps.vGap4}
          <div className="my-card-body">{children}</div>
        </>
      )}
    </div>
  );
}
