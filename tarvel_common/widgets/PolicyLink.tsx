import type { CSSProperties } from 'react';
import { Utils } from '../utils/Utils';
import '../res/touchTarget.css';

export interface PolicyLinkProps {
  title: string;
  /** The policy's address; an empty one gets the launcher's own toast. */
  url: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

/** A policy title beside a consent tick, opening its page outside the app. */
export function PolicyLink({ title, url, className, style }: PolicyLinkProps) {
  return (
    <a
      className={className ? `touch-target ${className}` : 'touch-target'}
      style={style}
      href={url || '#'}
      onClick={(e) => {
        e.preventDefault();
        void Utils.launchWebURL(url);
      }}
    >
      {title}
    </a>
  );
}
