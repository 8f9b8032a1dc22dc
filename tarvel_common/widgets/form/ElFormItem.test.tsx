/*
 * Exercises the form rows through the DOM a user or screen reader meets, finding controls mainly
 * by role and accessible name, so the labelling is checked along the way. Two small owner
 * components stand for the two ways a parent can treat an edit: store it, or ignore it and pass
 * its old value again. The text row gets the most cases, because its input holds its own text and
 * must be reconciled with the owner's value at each build, even during a composition. Select rows,
 * checkbox rows and a row without a type follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ElFormItem, validateFormRows, type ElFormItemTextProps } from './ElFormItem';

// jsdom's own window is 1024 px wide; the width is pinned once, before the first render, so that
// every test here runs at the same one.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

/** An owner that keeps the row's text in its state, and shows what it holds. */
function StoringOwner({ initial = '' }: { initial?: string }) {
  // `setName` goes straight in as `onChanged`, so each edit rebuilds the row with exactly the text
  // the input already shows.
  const [name, setName] = useState(initial);
  return (
    <>
      <ElFormItem type="text" label="联系人" value={name} onChanged={setName} />
      <output>{`存:${name}`}</output>
    </>
  );
}

/** An owner that ignores what is typed and rebuilds when "刷新" is tapped. */
function ForgetfulOwner({ onChanged }: { onChanged: (v: string) => void }) {
  // The count itself is never read. Changing it is what makes this owner render again, which hands
  // the unchanged "初始" back to the row.
  const [, setBuilds] = useState(0);
  return (
    <>
      <ElFormItem type="text" label="联系人" value="初始" onChanged={onChanged} />
      <button type="button" onClick={() => setBuilds((n) => n + 1)}>
        刷新
      </button>
    </>
  );
}

describe('ElFormItem text row', () => {
  it('is a textbox named by its label, with the hint and the required mark', () => {
    const { rerender } = render(<ElFormItem type="text" label="联系人" required />);
    // A string name must match in full, so this also proves that the asterisk, hidden from
    // assistive technology, stays out of the name.
    const box = screen.getByRole('textbox', { name: '联系人' });
    expect(box).toHaveAttribute('placeholder', '请输入联系人');
    expect(box).toHaveAttribute('aria-required', 'true');
    expect(screen.getByText('*')).toBeVisible();

    rerender(<ElFormItem type="text" label="联系人" required={false} />);
    expect(screen.queryByText('*')).toBeNull();
  });

  it('a tap on the label puts the cursor in the input', async () => {
    const user = userEvent.setup();
    render(<ElFormItem type="text" label="联系人" />);
    await user.click(screen.getByText('联系人'));
    expect(screen.getByRole('textbox', { name: '联系人' })).toHaveFocus();
  });

  it('an empty label leaves the label block out, required mark and all', () => {
    render(<ElFormItem type="text" label="" required value="x" />);
    // The mark is drawn inside the label block, so `required` alone cannot bring it up. The input
    // then falls back to an aria-label of "请输入" plus the empty label.
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.getByRole('textbox', { name: '请输入' })).toHaveValue('x');
  });

  it('reports the whole text after every edit to an owner that keeps it', async () => {
    const user = userEvent.setup();
    render(<StoringOwner />);
    // Characters arrive one at a time, so the owner stores "张" and then "张三"; a row that reported
    // only the added character would end at "三".
    await user.type(screen.getByRole('textbox', { name: '联系人' }), '张三');
    expect(screen.getByText('存:张三')).toBeVisible();
    expect(screen.getByRole('textbox', { name: '联系人' })).toHaveValue('张三');
  });

  it('keeps the cursor where the driver put it while the owner stores each edit', async () => {
    const user = userEvent.setup();
    render(<StoringOwner initial="ac" />);
    const box = screen.getByRole<HTMLInputElement>('textbox', { name: '联系人' });
    await user.click(box);
    // Puts the cursor between "a" and "c". After "b" it must stand at 2; had the row written the
    // owner's "abc" back, the cursor would have jumped to the end, 3.
    box.setSelectionRange(1, 1);
    await user.keyboard('b');
    expect(box).toHaveValue('abc');
    expect(screen.getByText('存:abc')).toBeVisible();
    expect(box.selectionStart).toBe(2);
  });

  it('an owner that does not keep the text gets its own value back, cursor at the end, at its next build', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ForgetfulOwner onChanged={onChanged} />);
    const box = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '联系人' });
    // `type` clicks the box first and writes at the end of the text, hence "初始李". Nothing renders
    // the owner here, so the row's effect does not run.
    await user.type(box, '李');
    // Until the owner builds again the typed text stays.
    expect(box).toHaveValue('初始李');
    expect(onChanged).toHaveBeenLastCalledWith('初始李');

    await user.click(screen.getByRole('button', { name: '刷新' }));
    // The new build compares "初始李" with the owner's "初始", writes the latter and moves the cursor
    // to its length, 2.
    expect(box).toHaveValue('初始');
    expect(box.selectionStart).toBe(2);
  });

  it('takes a new value that the owner passes', () => {
    const { rerender } = render(<ElFormItem type="text" label="体积" value="3" />);
    // The first value fills the input as its default; later ones reach it only through the layout
    // effect, which turns the number into "12.5" and null into the empty text.
    rerender(<ElFormItem type="text" label="体积" value={12.5} />);
    expect(screen.getByRole('textbox', { name: '体积' })).toHaveValue('12.5');
    rerender(<ElFormItem type="text" label="体积" value={null} />);
    expect(screen.getByRole('textbox', { name: '体积' })).toHaveValue('');
  });

  it('leaves the text of a running composition alone and takes the owner’s later value when it ends', () => {
    const onChanged = vi.fn();
    const row = (value: string) => <ElFormItem type="text" label="姓名" value={value} onChanged={onChanged} />;
    const { rerender } = render(row(''));
    const box = screen.getByRole('textbox', { name: '姓名' });

    // Raw events are used so that the start and end of the composition can be placed exactly
    // around the edits and the owner's build.
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'zhang' } });
    expect(onChanged).toHaveBeenLastCalledWith('zhang');
    // The owner builds with another text while the pinyin is still being typed.
    rerender(row('张'));
    // The differing value is only noted for later; writing it now would break off the text being
    // composed.
    expect(box).toHaveValue('zhang');

    fireEvent.change(box, { target: { value: '章' } });
    // Ending the composition applies the noted value, so the owner's "张" replaces the "章" just
    // composed.
    fireEvent.compositionEnd(box);
    expect(box).toHaveValue('张');
  });

  it('a composition the owner follows edit by edit is never overwritten', () => {
    const onChanged = vi.fn();
    const row = (value: string) => <ElFormItem type="text" label="姓名" value={value} onChanged={onChanged} />;
    const { rerender } = render(row(''));
    const box = screen.getByRole('textbox', { name: '姓名' });
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'zh' } });
    rerender(row('zh'));
    fireEvent.change(box, { target: { value: '张' } });
    // The owner's last build still carried "zh" at this point. The end must not write that back
    // over "张", which holds because no build during the composition differed from the text shown.
    fireEvent.compositionEnd(box);
    rerender(row('张'));
    expect(box).toHaveValue('张');
    expect(onChanged.mock.calls).toEqual([['zh'], ['张']]);
  });

  it('read-only: the text cannot be edited and nothing is reported', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ElFormItem type="text" label="所在地区" value="广东省深圳市" readOnly onChanged={onChanged} />);
    const box = screen.getByRole('textbox', { name: '所在地区' });
    await user.type(box, '南山');
    expect(box).toHaveValue('广东省深圳市');
    expect(onChanged).not.toHaveBeenCalled();
  });

  describe('lines', () => {
    afterEach(() => {
      // Removes the getter that the growing-input test puts on the prototype, so that lookups
      // reach jsdom's inherited `scrollHeight` again. Done in a hook, it also happens when that
      // test fails.
      delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
    });

    // The typed line break tells the two elements apart: a single-line input drops it and gives
    // "ab", a textarea keeps it. `obscureText` has to win over `maxLines` because only an input
    // can be a password field.
    it.each<[string, Partial<ElFormItemTextProps>, string]>([
      ['obscureText, whatever maxLines says', { obscureText: true, maxLines: 3 }, 'ab'],
      ['maxLines 1', { maxLines: 1 }, 'ab'],
      ['no maxLines', {}, 'a\nb'],
      ['maxLines 3', { maxLines: 3 }, 'a\nb'],
    ])('%s', async (_, props, typed) => {
      const user = userEvent.setup();
      render(<ElFormItem type="text" label="密码" {...props} />);
      // Looked up by label, since a password input has no textbox role.
      const box = screen.getByLabelText('密码');
      await user.type(box, 'a{Enter}b');
      expect(box).toHaveValue(typed);
    });

    it('obscureText hides the characters', () => {
      render(<ElFormItem type="text" label="密码" obscureText value="secret" />);
      expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password');
    });

    it('without maxLines the input grows with its text', async () => {
      // jsdom does no layout: one line of text is 20 px here.
      Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
        configurable: true,
        get(this: HTMLTextAreaElement) {
          return 20 * this.value.split('\n').length;
        },
      });
      const user = userEvent.setup();
      render(<ElFormItem type="text" label="异常原因" />);
      const box = screen.getByRole('textbox', { name: '异常原因' });
      // Three lines at 20 px make 60 px. Each edit refits the height at once, so the test need not
      // wait for the animation frame of the first fit.
      await user.type(box, '车{Enter}坏{Enter}了');
      expect(box.style.height).toBe('60px');
    });
  });

  it.each([
    ['phone', 'type', 'tel'],
    ['number', 'inputmode', 'numeric'],
    ['decimal', 'inputmode', 'decimal'],
  ] as const)('keyboardType %s asks for its keyboard', (keyboardType, attribute, expected) => {
    // `maxLines={1}` matters for the phone case: only the single-line input takes a `type`, while
    // a textarea gets just the `inputmode`.
    render(<ElFormItem type="text" label="手机号" maxLines={1} keyboardType={keyboardType} />);
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveAttribute(attribute, expected);
  });

  it('never validates by itself; validateFormRows runs the validators on the current texts', async () => {
    const user = userEvent.setup();
    const validator = vi.fn((text: string) => (text.length === 11 ? null : '请输入正确的手机号'));
    // The second row has no validator, so `validateFormRows` must pass over it without adding an
    // error.
    const { container } = render(
      <>
        <ElFormItem type="text" label="手机号" value="" validator={validator} />
        <ElFormItem type="text" label="姓名" value="" />
      </>,
    );
    const phone = screen.getByRole('textbox', { name: '手机号' });
    await user.type(phone, '138');
    expect(validator).not.toHaveBeenCalled();

    let errors: string[] = [];
    act(() => {
      errors = validateFormRows(container);
    });
    expect(errors).toEqual(['请输入正确的手机号']);
    expect(validator).toHaveBeenCalledWith('138');
    expect(phone).toHaveAttribute('aria-invalid', 'true');

    // Typing goes on after "138", giving "13800138000", the 11 characters the validator wants. The
    // passing run has to turn the earlier `aria-invalid` back to "false".
    await user.type(phone, '00138000');
    expect(validateFormRows(container)).toEqual([]);
    expect(phone).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('ElFormItem select row', () => {
  it('is a button named by its label and the value it shows; a tap calls onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<ElFormItem type="select" label="街道" required value="粤海街道" onTap={onTap} />);
    // The name joins the label and the value by their ids with a space between; the required mark
    // is again left out.
    const row = screen.getByRole('button', { name: '街道 粤海街道' });
    expect(row).toHaveTextContent('粤海街道');
    expect(screen.getByText('*')).toBeVisible();
    await user.click(screen.getByText('粤海街道'));
    row.focus();
    await user.keyboard('{Enter}');
    // One call from the click, which bubbles up from the value's span, and one from Enter, which
    // the row handles itself because it is a div with a button role.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | null | undefined, string]>([
    ['no value shows the hint', undefined, '请选择街道'],
    ['a null value shows the hint', null, '请选择街道'],
    ['the empty text shows nothing', '', ''],
  ])('%s', (_, value, shown) => {
    render(<ElFormItem type="select" label="街道" value={value} />);
    // The name puts a space between label and value, trimmed here for the empty value, whereas the
    // text content runs them together as "街道请选择街道".
    expect(screen.getByRole('button', { name: `街道 ${shown}`.trim() })).toHaveTextContent(new RegExp(`^街道${shown}$`));
  });

  it('read-only ignores taps and keys', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<ElFormItem type="select" label="街道" value="粤海街道" readOnly onTap={onTap} />);
    const row = screen.getByRole('button', { name: '街道 粤海街道' });
    // A read-only select row stays in the accessibility tree as a disabled button, and its tap
    // handler checks the same flag before calling `onTap`.
    expect(row).toHaveAttribute('aria-disabled', 'true');
    await user.click(row);
    row.focus();
    await user.keyboard('{Enter} ');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an empty label leaves the label block out and the hint names the row', () => {
    render(<ElFormItem type="select" label="" required />);
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.getByRole('button', { name: '请选择' })).toHaveTextContent(/^请选择$/);
  });
});

describe('ElFormItem checkbox row and other types', () => {
  it('a checkbox row shows the owner’s state and reports the new one', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { rerender } = render(<ElFormItem type="checkbox" label="记住我" value={null} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: '记住我' });
    // Only a value of exactly true ticks the box, so null counts as unticked.
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The owner did not store it.
    expect(box).not.toBeChecked();
    rerender(<ElFormItem type="checkbox" label="记住我" value onChanged={onChanged} />);
    expect(box).toBeChecked();
    await user.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('a row without a known type shows nothing', () => {
    const { container } = render(<ElFormItem label="联系人" value="x" />);
    // The outer row div is still rendered, so the container is not empty; the test looks for
    // missing text and controls instead.
    expect(container).toHaveTextContent(/^$/);
    expect(container.querySelector('input, textarea, [role]')).toBeNull();
  });
});
