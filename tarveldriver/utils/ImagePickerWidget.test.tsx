/*
 * Drives the photo picker as a driver would, through its buttons and dialog, and checks what
 * reaches the page's callbacks, the camera, the toasts and the navigator. A test renders the
 * picker on a route of its own, queues the camera's answer, confirms a source in the dialog and
 * then looks at the tiles and at the list last passed to onChange. Camera, toast slot and
 * navigator key are shared module state, so they are filled before a test and cleared after it.
 * Timing is steered by promises: the default upload resolves at once, while a deferred one holds a
 * photo in "uploading" until the test answers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../../platform/camera/camera';
import { FakeCamera, fakeImage } from '../../platform/camera/camera.fake';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import { NavigatorState, rootNavigatorKey } from '../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../tarvel_common/routes/NavigatorView';
import { nativeToastSlot } from '../../platform/toast/nativeToast.web';
import { ImagePickerWidget, type ImagePickerWidgetProps } from './ImagePickerWidget';
import type { PhotoSlot } from './PhotoSlot';
import { deferred } from '../../tarvel_common/testing/deferred';

/** Lets the answer travel through every waiting step before the test looks again. */
const settle = (answer: () => void) =>
  act(async () => {
    answer();
    // The picker continues after its awaited upload in microtasks; yielding inside the async act
    // lets those steps and the renders they cause finish before act returns.
    await Promise.resolve();
  });

let fakeCamera: FakeCamera;
let toasts: FakeNativeToast;

// Fresh fakes for every test, since they record calls, releases and texts that the assertions
// compare as whole lists. They must be in place before a pick, because the group asks for the
// camera at that moment.
beforeEach(() => {
  fakeCamera = new FakeCamera();
  camera.set(fakeCamera);
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
});
afterEach(() => {
  camera.reset();
  nativeToastSlot.reset();
  // The key outlives a test, so without this the next one would start with the navigator of a page
  // already gone.
  rootNavigatorKey.currentState = undefined;
});

/** The picker on a page of its own; the viewer route shows the argument it was opened with. */
function renderPicker(props: Partial<ImagePickerWidgetProps> = {}) {
  // Resolves at once with a key made from the file name, a.jpg giving "key-of-a.jpg". Tests that
  // need a pending or failing upload pass their own.
  const onUpload = vi.fn<ImagePickerWidgetProps['onUpload']>((slot) => Promise.resolve(`key-of-${slot.image?.name ?? ''}`));
  const onDelete = vi.fn<ImagePickerWidgetProps['onDelete']>();
  const onAdd = vi.fn<NonNullable<ImagePickerWidgetProps['onAdd']>>();
  const onChange = vi.fn<NonNullable<ImagePickerWidgetProps['onChange']>>();
  const all: ImagePickerWidgetProps = {
    initialUrls: [],
    maxCount: 2,
    onAdd,
    onDelete,
    onUpload,
    onChange,
    purpose: '异常上报',
    hint: '请上传异常照片。',
    ...props,
  };
  // Any route other than the form renders its name and arguments as text, so the viewer can be
  // opened without loading the real page.
  const nav = new NavigatorState((s) =>
    s.name === 'form'
      ? { kind: 'page', transition: 'none', build: () => <ImagePickerWidget {...all} /> }
      : { kind: 'page', transition: 'none', build: () => <p>{`${s.name} ${JSON.stringify(s.arguments)}`}</p> },
  );
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  // Mounting runs the group's attach, which reports the initial list through onChange; slots()
  // therefore answers before anything is picked.
  act(() => void nav.pushNamed('form'));
  /** The page's one list of slots, as the picker last reported it. */
  const slots = (): readonly PhotoSlot[] => onChange.mock.lastCall?.[0] ?? [];
  // onUpload and onDelete come from the merged props, so a test's own version is handed back.
  // onAdd and onChange are the mocks made here, so slots() follows the picker only while a test
  // does not override onChange.
  return { nav, onUpload: all.onUpload, onDelete: all.onDelete, onAdd, onChange, slots };
}

/**
 * Counts photos by their open button, one per thumbnail whatever its status. The query form gives
 * an empty array for an empty group instead of throwing.
 */
const tiles = () => screen.queryAllByRole('button', { name: '查看图片' });
const addTile = () => screen.queryByRole('button', { name: '添加图片' });

async function pick(source: '相册' | '拍照', ...names: string[]) {
  // The answer is queued before the dialog is confirmed, since confirming asks the camera straight
  // away. No names stands for a cancelled pick.
  fakeCamera.willAnswer(...names.map((n) => fakeImage(n)));
  await chooseSource(source);
}

/** Taps the add tile and confirms the source; the camera answers with what the test queued. */
async function chooseSource(source: '相册' | '拍照') {
  const user = userEvent.setup();
  // Needs room in the group: at the limit the add tile is not rendered and there is nothing to
  // click.
  await user.click(addTile()!);
  const dialog = screen.getByRole('dialog', { name: '图片来源' });
  await user.click(within(dialog).getByRole('radio', { name: source }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  // Confirming starts an async pick that nobody here can await; the empty act lets it run on. With
  // an upload that resolves at once, the photos are already stored when this returns.
  await act(async () => {});
}

describe('ImagePickerWidget: the group', () => {
  it('shows the title, the hint with the most photos, a tile per photo and the add tile while there is room', () => {
    renderPicker({ title: '身份证', hint: '上传身份证正反面照片。', initialUrls: ['http://cdn.test/a.jpg'] });

    expect(screen.getByText('身份证')).toBeInTheDocument();
    // The picker appends the limit to the hint itself; the 2 comes from the default maxCount.
    expect(screen.getByText('上传身份证正反面照片。(最多上传2张)')).toBeInTheDocument();
    expect(tiles()).toHaveLength(1);
    expect(addTile()).toBeInTheDocument();
    // A photo from the service is no upload of this form: no mark.
    expect(screen.queryByText('上传成功')).toBeNull();
  });

  it('with room for one photo that the form already holds, there is no add tile; without a title it starts with the hint', () => {
    // The picker renders into a container of its own, so this empty paragraph serves just to reach
    // the document they share.
    const { container } = render(<p />);
    renderPicker({ maxCount: 1, initialUrls: ['https://cdn.test/a.jpg'] });

    expect(tiles()).toHaveLength(1);
    expect(addTile()).toBeNull();
    expect(container.ownerDocument.querySelector('.image-picker')?.firstElementChild).toHaveTextContent('请上传异常照片。(最多上传1张)');
  });
});

describe('ImagePickerWidget: choosing the source', () => {
  it('"图片来源" offers the gallery (chosen at first) and the camera, each with its permission note', async () => {
    renderPicker();
    await userEvent.click(addTile()!);

    const dialog = screen.getByRole('dialog', { name: '图片来源' });
    const gallery = within(dialog).getByRole('radio', { name: '相册' });
    const cam = within(dialog).getByRole('radio', { name: '拍照' });
    expect(gallery).toBeChecked();
    expect(cam).not.toBeChecked();
    // The purpose prop is woven into both notes; here it is the default "异常上报".
    expect(gallery).toHaveAccessibleDescription('将申请使用您的相册权限, 选择照片用于异常上报。');
    expect(cam).toHaveAccessibleDescription('将申请使用您的相机权限, 拍摄照片用于异常上报。');

    await userEvent.click(cam);
    expect(cam).toBeChecked();
    expect(gallery).not.toBeChecked();
  });

  // The gallery is asked for the group's whole limit, not the room left, so the group has to count
  // again when the answer arrives.
  it.each([
    { source: '相册' as const, call: { method: 'pickImages', limit: 2 }, note: '本应用程序将使用您的相册选择图片。' },
    { source: '拍照' as const, call: { method: 'getPhoto', source: 'camera' }, note: '本应用程序将使用您的相机拍摄图片。' },
  ])('"确定" with $source closes the dialog and opens it with the notice "$note"', async ({ source, call, note }) => {
    renderPicker();
    await pick(source, 'a.jpg');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakeCamera.calls).toEqual([call]);
    expect(toasts.texts).toEqual([note]);
    expect(tiles()).toHaveLength(1);
  });

  it('"取消" closes the dialog and picks nothing', async () => {
    renderPicker();
    await userEvent.click(addTile()!);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakeCamera.calls).toEqual([]);
  });

  it('a cancelled pick adds nothing', async () => {
    const { onAdd, onUpload } = renderPicker();
    await pick('拍照');

    expect(tiles()).toHaveLength(0);
    expect(onAdd).not.toHaveBeenCalled();
    expect(onUpload).not.toHaveBeenCalled();
  });
});

describe('ImagePickerWidget: the most photos', () => {
  it('three picks with a limit of two: "最多只能选择2张图片", none added and the picks let go', async () => {
    const { onAdd, onUpload } = renderPicker({ maxCount: 2 });
    // The fake hands over three although two were asked for. 0 + 3 exceeds 2, so the whole pick is
    // refused rather than cut to fit.
    await pick('相册', 'a.jpg', 'b.jpg', 'c.jpg');

    expect(toasts.texts).toContain('最多只能选择2张图片');
    expect(tiles()).toHaveLength(0);
    expect(onAdd).not.toHaveBeenCalled();
    expect(onUpload).not.toHaveBeenCalled();
    // Refused images never become slots, so no later removal could release them; the group must do
    // it on refusal.
    expect(fakeCamera.released).toHaveLength(3);
  });

  it('with one of three held: a pick of three is refused, a pick of two fills the group and the add tile goes', async () => {
    const { onAdd } = renderPicker({ maxCount: 3, initialUrls: ['http://cdn.test/a.jpg'] });
    // 1 held + 3 picked = 4, over the limit of 3. The pick of two below gives exactly 3, which is
    // allowed.
    await pick('相册', 'b.jpg', 'c.jpg', 'd.jpg');
    expect(toasts.texts).toContain('最多只能选择3张图片');
    expect(tiles()).toHaveLength(1);

    await pick('相册', 'b.jpg', 'c.jpg');
    expect(tiles()).toHaveLength(3);
    expect(addTile()).toBeNull();
    // Both photos join the list before onAdd is first called, so the indexes are final grid
    // positions, counted after the photo from the service.
    expect(onAdd.mock.calls.map(([slot, index]) => [slot.image?.name, index])).toEqual([
      ['b.jpg', 1],
      ['c.jpg', 2],
    ]);
  });
});

describe('ImagePickerWidget: photos that cannot be read', () => {
  // The second case picks nothing readable, yet the message must still appear: the group reports
  // skipped photos before it returns on an empty pick.
  it.each([
    { case: 'two read, one not', names: ['a.jpg', 'b.jpg'], skipped: 1, shown: '有1张图片无法读取，已跳过' },
    { case: 'none read', names: [], skipped: 2, shown: '有2张图片无法读取，已跳过' },
  ])('$case: the readable ones join the group and the driver is told how many were skipped', async ({ names, skipped, shown }) => {
    const { onAdd, onUpload } = renderPicker({ maxCount: 3 });
    fakeCamera.willAnswerSkipping(skipped, ...names.map((n) => fakeImage(n)));
    await chooseSource('相册');

    expect(toasts.texts).toEqual(['本应用程序将使用您的相册选择图片。', shown]);
    expect(tiles()).toHaveLength(names.length);
    expect(onAdd.mock.calls.map(([slot]) => slot.image?.name)).toEqual(names);
    expect(onUpload).toHaveBeenCalledTimes(names.length);
  });
});

describe('ImagePickerWidget: uploads', () => {
  it('"上传成功" shows only once the upload callback reports the store has the photo; the slot then holds the key', async () => {
    const upload = deferred<string>();
    const { onUpload, slots } = renderPicker({ onUpload: vi.fn(() => upload.promise) });
    await pick('拍照', 'a.jpg');

    expect(onUpload).toHaveBeenCalledTimes(1);
    const [offered, signal] = vi.mocked(onUpload).mock.calls[0];
    expect(offered).toMatchObject({ kind: 'local', status: 'uploading', fromServer: false, image: { name: 'a.jpg' } });
    expect(signal.aborted).toBe(false);
    // The id given at the pick is what ties the uploading slot to the stored one further down,
    // since each change replaces the slot object.
    expect(slots()).toEqual([expect.objectContaining({ id: offered.id, kind: 'local', status: 'uploading' })]);
    expect(screen.queryByText('上传成功')).toBeNull();

    await settle(() => upload.resolve('exception/urls_1700000000000.jpg'));

    expect(screen.getByText('上传成功')).toBeInTheDocument();
    expect(slots()).toEqual([
      expect.objectContaining({ id: offered.id, kind: 'stored', key: 'exception/urls_1700000000000.jpg', status: 'done', localPath: offered.localPath }),
    ]);
  });

  it('uploads one photo at a time, in the grid order', async () => {
    const first = deferred<string>();
    // Only a.jpg is held back. If b.jpg were offered early, its call would show in the first
    // check, as its own promise needs no answer.
    const onUpload = vi.fn((slot: PhotoSlot) => (slot.image?.name === 'a.jpg' ? first.promise : Promise.resolve('key-b')));
    renderPicker({ onUpload });
    await pick('相册', 'a.jpg', 'b.jpg');

    expect(onUpload.mock.calls.map(([s]) => s.image?.name)).toEqual(['a.jpg']);
    await settle(() => first.resolve('key-a'));
    // One answer is enough for both: the upload loop marks a.jpg, finds b.jpg waiting and goes on.
    expect(onUpload.mock.calls.map(([s]) => s.image?.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(screen.getAllByText('上传成功')).toHaveLength(2);
  });

  // A rejection and an empty key end the same way, because the group accepts nothing but a
  // non-empty string as a key. The failures are functions, so a rejected promise exists only once
  // the picker is there to catch it.
  it.each([
    { case: 'the callback rejects', fail: () => Promise.reject(new Error('no upload policy')) },
    { case: 'the callback answers no key', fail: () => Promise.resolve('') },
  ])('a failed upload ($case) shows on its tile, the next photo still uploads, and "点击重试" uploads the same photo again', async ({ fail }) => {
    // Fails just the first attempt at a.jpg, so the retry meets a working upload.
    let failA = true;
    const onUpload = vi.fn((slot: PhotoSlot) => {
      if (slot.image?.name === 'a.jpg' && failA) {
        failA = false;
        return fail();
      }
      return Promise.resolve(`key-${slot.image?.name ?? ''}`);
    });
    const { slots } = renderPicker({ onUpload });
    await pick('相册', 'a.jpg', 'b.jpg');

    expect(screen.getByText('上传失败')).toBeInTheDocument();
    expect(screen.getAllByText('上传成功')).toHaveLength(1);
    expect(slots().map((s) => [s.kind, s.status])).toEqual([
      ['local', 'failed'],
      ['stored', 'done'],
    ]);

    // The button's name joins two spans, and the pattern allows for a space between them or none.
    await userEvent.click(screen.getByRole('button', { name: /^上传失败\s*点击重试$/ }));
    await act(async () => {});

    // The order is a, b, a: a failed photo leaves the queue, so it does not block b.jpg, and
    // returns under the same id on retry.
    expect(onUpload.mock.calls.map(([s]) => s.id)).toEqual([slots()[0].id, slots()[1].id, slots()[0].id]);
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(screen.getAllByText('上传成功')).toHaveLength(2);
    expect(slots().map((s) => s.key)).toEqual(['key-a.jpg', 'key-b.jpg']);
  });
});

describe('ImagePickerWidget: removal', () => {
  it('removing a photo still uploading drops it at once, stops its upload and reports a local slot, which needs no removal request', async () => {
    const upload = deferred<string>();
    const { onUpload, onDelete, slots } = renderPicker({ onUpload: vi.fn(() => upload.promise) });
    await pick('拍照', 'a.jpg');
    const signal = vi.mocked(onUpload).mock.calls[0][1];

    await userEvent.click(screen.getByRole('button', { name: '删除图片' }));

    expect(tiles()).toHaveLength(0);
    expect(signal.aborted).toBe(true);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Removal does not alter the slot, so the page sees it as it last was: local, uploading, at
    // index 0.
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ kind: 'local', status: 'uploading' }), 0);
    expect(slots()).toEqual([]);
    expect(fakeCamera.released).toHaveLength(1);

    // The store's late answer brings nothing back.
    await settle(() => upload.resolve('key-a'));
    // The group drops the answer because the signal is aborted and the entry has left the list.
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByText('上传成功')).toBeNull();
  });

  it('a stored photo is reported as stored, with its key and the index it had; the others keep their order', async () => {
    const { onDelete, slots } = renderPicker({ maxCount: 3, initialUrls: ['http://cdn.test/a.jpg', 'http://cdn.test/b.jpg', 'http://cdn.test/c.jpg'] });

    await userEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);

    // The index is taken before the photo leaves the list, so b.jpg is reported at 1 although
    // c.jpg now sits there.
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ kind: 'stored', key: 'http://cdn.test/b.jpg', fromServer: true }), 1);
    expect(slots().map((s) => s.key)).toEqual(['http://cdn.test/a.jpg', 'http://cdn.test/c.jpg']);
    expect(addTile()).toBeInTheDocument();
  });

  it('an upload that ends after a photo before it was removed marks its own photo, not the one now at its old index', async () => {
    const upload = deferred<string>();
    const { slots } = renderPicker({ maxCount: 3, initialUrls: ['http://cdn.test/a.jpg'], onUpload: vi.fn(() => upload.promise) });
    await pick('拍照', 'b.jpg');
    const picked = slots()[1];

    // Moves the uploading photo from index 1 to 0. Its own signal stays unaborted, so the answer
    // still counts, and it reaches the entry itself, not a remembered position.
    await userEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    await settle(() => upload.resolve('key-b'));

    expect(slots()).toEqual([expect.objectContaining({ id: picked.id, kind: 'stored', key: 'key-b', status: 'done' })]);
    expect(screen.getByText('上传成功')).toBeInTheDocument();
  });
});

describe('ImagePickerWidget: the viewer', () => {
  // The address alone decides the argument for photos given at the start: a network address goes
  // out as path, anything else as file.
  it.each([
    { case: 'an "http://" photo of the service', initial: 'http://cdn.test/a.jpg', args: { path: 'http://cdn.test/a.jpg' } },
    { case: 'an "https://" photo of the service', initial: 'https://cdn.test/a.jpg', args: { path: 'https://cdn.test/a.jpg' } },
    { case: 'a local path', initial: '/data/user/0/a.jpg', args: { file: '/data/user/0/a.jpg' } },
  ])('a tap on $case opens "/portal/imageScreen" with $args', async ({ initial, args }) => {
    const { nav } = renderPicker({ initialUrls: [initial] });
    await userEvent.click(tiles()[0]);

    expect(nav.top?.settings).toEqual({ name: '/portal/imageScreen', arguments: args });
  });

  it('a picked photo opens as the local file, also once it is uploaded', async () => {
    const { nav, slots } = renderPicker();
    await pick('拍照', 'a.jpg');
    expect(slots()[0]).toMatchObject({ kind: 'stored' });

    await userEvent.click(tiles()[0]);

    // The slot now has a storage key too, but the local path takes precedence, so the viewer gets
    // a file and never the key.
    expect(nav.top?.settings).toEqual({ name: '/portal/imageScreen', arguments: { file: slots()[0].localPath } });
  });
});
