import type { ReactNode } from 'react';
import { asPadding, type EdgeInsets } from '../res/EdgeInsets';
import './MyScrollView.css';

const crossAxis = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' } as const;

export interface MyScrollViewProps {
  children: ReactNode;
  padding?: EdgeInsets;
  /** How the children line up across the column; the start edge unless told. */
  crossAxisAlignment?: keyof typeof crossAxis;
  /** Stays fixed below the scrolling area, inside the safe area. */
  bottomButton?: ReactNode;
}

/** The scrolling body of a form or detail page, with an optional fixed bottom bar. */
export function MyScrollView({ children, padding, crossAxisAlignment = 'start', bottomButton }: MyScrollViewProps) {
  const body = (
    <div className="my-scroll-view-body" style={padding ? asPadding(padding) : undefined}>
      <div className="my-scroll-view-column" style={{ alignItems: crossAxis[crossAxisAlignment] }}>
        {children}
      </div>
    </div>
  );
  if (bottomButton === undefined || bottomButton === null) {
    return <div className="my-scroll-view">{body}</div>;
  }
  return (
    <div className="my-scroll-view">
      {body}
      <div className="my-scroll-view-bottom">{bottomButton}</div>
    </div>
  );
}
