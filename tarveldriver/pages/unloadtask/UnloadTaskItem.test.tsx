/*
 * Checks what a single task card shows, rendering it alone from service-shaped JSON. The cases
 * start from one complete task and override a field, or pass almost nothing to reach the
 * fallbacks.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { UnloadTaskItem } from './UnloadTaskItem';

/**
 * State 1 with a start and no end time, so one card covers both a filled and an empty time.
 */
const TASK = {
  taskId: 'T2001',
  cmpyId: 1,
  cmpyName: '岚驿物流',
  batchId: 'B2001',
  batchNo: 'PC202406202001',
  endSiteName: '岚驿大理配送站',
  state: 1,
  remark: null,
  startTime: '2024-06-20 09:05:00',
  endTime: null,
};

/**
 * Goes through fromJson, so the tests cover the parsing of raw fields as well as the card.
 */
const card = (json: Record<string, unknown>) => render(<UnloadTaskItem task={UnloadTaskData.fromJson(json)} refresh={() => {}} />);

describe('UnloadTaskItem', () => {
  it('shows the company, batch, final station, state tag and both times', () => {
    card(TASK);
    expect(screen.getByText('岚驿物流')).toBeInTheDocument();
    expect(screen.getByText('批次号：PC202406202001')).toBeInTheDocument();
    expect(screen.getByText('终到站：岚驿大理配送站')).toBeInTheDocument();
    expect(screen.getByText('运输中')).toHaveStyle({ color: 'rgb(0, 189, 114)' });
    expect(screen.getByText('开始时间:').nextSibling).toHaveTextContent('2024-06-20 09:05:00');
    // A null end time keeps its label, followed by an empty value.
    expect(screen.getByText('结束时间:').nextSibling).toHaveTextContent(/^$/);
  });

  // Unknown state 3 and a missing state both fall back to "未发车".
  it.each([
    { state: 0, tag: '未发车' },
    { state: 2, tag: '结束' },
    { state: 3, tag: '未发车' },
    { state: null, tag: '未发车' },
  ])('state $state shows the tag "$tag"', ({ state, tag }) => {
    card({ ...TASK, state });
    expect(screen.getByText(tag)).toBeInTheDocument();
  });

  it('shows a remark with "\\n" on two lines, and no remark line without one', () => {
    const { unmount } = card({ ...TASK, remark: '易碎品轻拿轻放\\n到站前半小时联系收货人' });
    // The remark holds a backslash and an n; the card must show one real line break.
    expect(screen.getByText(/易碎品轻拿轻放/).textContent).toBe('易碎品轻拿轻放\n到站前半小时联系收货人');
    unmount();
    const { container } = card({ ...TASK, remark: '' });
    expect(container.querySelector('.unload-task-item-remark')).toBeNull();
  });

  it('shows empty texts for missing fields', () => {
    card({ taskId: 'T1013' });
    expect(screen.getByText('批次号：')).toBeInTheDocument();
    expect(screen.getByText('终到站：')).toBeInTheDocument();
    expect(screen.getByText('未发车')).toBeInTheDocument();
  });
});
