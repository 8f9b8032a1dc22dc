/*
 * Builds four-sided insets from design units and turns them into React style objects. The builders
 * end in edge, where rpx is applied once, and the style functions copy the scaled numbers as they
 * are.
 */
import type { CSSProperties } from 'react';
import { rpx } from './rpx';

/** A four-sided inset in CSS pixels, already scaled. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edge(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left: rpx(left), top: rpx(top), right: rpx(right), bottom: rpx(bottom) };
}

/**
 * The type is borrowed for its side names; the numbers passed in are unscaled design units, so
 * handing over a finished inset would scale it twice.
 */
export function edgeOnly({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets> = {}): EdgeInsets {
  return edge(left, top, right, bottom);
}

export function edgeSymmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): EdgeInsets {
  return edge(horizontal, vertical, horizontal, vertical);
}

export function edgeAll(value: number): EdgeInsets {
  return edge(value, value, value, value);
}

export function asPadding(inset: EdgeInsets): CSSProperties {
  return { paddingLeft: inset.left, paddingTop: inset.top, paddingRight: inset.right, paddingBottom: inset.bottom };
}

export function asMargin(inset: EdgeInsets): CSSProperties {
  return { marginLeft: inset.left, marginTop: inset.top, marginRight: inset.right, marginBottom: inset.bottom };
}
