/*
 * Covers both toasts of the module: toast, which passes a request to the object in
 * nativeToastSlot, and Toast, which draws its own overlay. The first group puts a fake in the slot
 * and reads the requests it got; the other two look at the document under fake timers. Those two
 * let pending timers fire before real ones return, because a toast on screen is state that would
 * outlive its test.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import { nativeToastSlot } from '../../platform/toast/nativeToast.web';
import { Toast, toast } from './toast';

// A fixed scale, so the font size shows that rpx(16) was asked for.
vi.mock('../res/rpx', () => ({ rpx: (n: number) => n * 2 }));

describe('toast', () => {
  let fake: FakeNativeToast;

  beforeEach(() => {
    fake = new FakeNativeToast();
    nativeToastSlot.set(fake);
  });

  afterEach(() => {
    nativeToastSlot.reset();
  });

  it('hands the message to the native toast: long, centred, dark box, white text, rpx(16)', async () => {
    await toast('保存成功');

    // Comparing the whole list also proves that one call makes one request.
    expect(fake.shown).toEqual([
      {
        text: '保存成功',
        duration: 'long',
        position: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.867)',
        textColor: '#ffffff',
        fontSize: 32,
      },
    ]);
  });

  it('shows one toast per call, in order', async () => {
    await toast('一');
    await toast('二');

    expect(fake.texts).toEqual(['一', '二']);
  });
});

describe('toast, as drawn over the app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Runs every toast out, so none is left over the next test.
    vi.runAllTimers();
    vi.useRealTimers();
    nativeToastSlot.reset();
  });

  it('a message shows when it comes, in place of the ones before it, and stays its full time', async () => {
    // The identity form: the gallery's note, the uploads, then the answer to the tap.
    await toast('本应用程序将使用您的相册选择图片。');
    vi.advanceTimersByTime(300);
    await toast('上传中...');
    vi.advanceTimersByTime(300);
    await toast('上传成功');
    vi.advanceTimersByTime(300);
    await toast('身份认证成功');

    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
    for (const older of ['本应用程序将使用您的相册选择图片。', '上传中...', '上传成功']) {
      expect(screen.queryByText(older)).not.toBeInTheDocument();
    }

    // The four messages came at 0, 300, 600 and 900 ms. A full 3500 ms for the last one ends at
    // 4400, while the earlier ones would have run out at 3500, 3800 and 4100. Still seeing it at
    // 4399 shows that none of those took it down early.
    vi.advanceTimersByTime(3499);
    expect(screen.getByRole('status')).toHaveTextContent('身份认证成功');
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('leaves the kit\'s own toast alone, and the kit\'s toast leaves it alone', async () => {
    await toast('网络异常');
    Toast.show('已复制');

    expect(screen.getByText('网络异常')).toBeInTheDocument();
    expect(screen.getByText('已复制')).toBeInTheDocument();

    // No time is advanced in this test, so a message can only disappear by being replaced. The new
    // one replaces "网络异常" and leaves the in-app toast on screen.
    await toast('保存成功');
    expect(screen.queryByText('网络异常')).not.toBeInTheDocument();
    expect(screen.getByText('已复制')).toBeInTheDocument();
  });
});

describe('Toast.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Firing the hide timer removes the overlay and clears the module's record of it, so the next
    // test starts on an empty page.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows the message centred over the page and removes it after 2 seconds', () => {
    Toast.show('已复制');

    const text = screen.getByText('已复制');
    expect(screen.getByRole('status')).toContainElement(text);
    expect(text).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '15px', borderRadius: '10px', margin: '50px' });

    vi.advanceTimersByTime(1999);
    expect(screen.getByText('已复制')).toBeInTheDocument();

    vi.advanceTimersByTime(1);
    expect(screen.queryByText('已复制')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('replaces a toast still shown, and the new one lasts 2 seconds from its own call', () => {
    Toast.show('第一条');
    // The first toast would end at 2000 ms. The second starts at 1500 and so has to last until
    // 3500.
    vi.advanceTimersByTime(1500);
    Toast.show('第二条');

    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getAllByRole('status')).toHaveLength(1);

    // The first toast's timer must not take the second one down with it.
    vi.advanceTimersByTime(1999);
    expect(screen.getByText('第二条')).toBeInTheDocument();

    vi.advanceTimersByTime(1);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('closeAll takes the toast down at once; the next toast still gets its full 2 seconds', () => {
    Toast.show('再次返回退出');
    vi.advanceTimersByTime(500);
    Toast.closeAll();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // This toast starts at 500 ms. Had closeAll left the first timer running, it would fire at
    // 2000, only 1500 ms into this toast, and remove it, since hideInApp takes down whichever
    // toast is current.
    Toast.show('下一条');
    vi.advanceTimersByTime(1999);
    expect(screen.getByText('下一条')).toBeInTheDocument();
  });
});
