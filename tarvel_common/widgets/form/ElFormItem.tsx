import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { cssColor } from '../../res/colors';
import { rpx } from '../../res/rpx';
import { TextStyles } from '../../res/TextStyles';
import { ElFormItemLabel } from './ElFormItemLabel';
import { FORM_HINT_COLOR, FORM_LINE_COLOR, READ_ONLY_FILL, SelectedItem } from './SelectedItem';
import './ElFormItem.css';

/** Kind of soft keyboard a text row asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** Answers the error text, or none when the text is fine. */
export type ElFormItemValidator = (text: string) => string | null | undefined;

interface ElFormItemBaseProps {
  /** The empty text means no label block. */
  label?: string;
  required?: boolean;
  /** A text row cannot be edited, a select row ignores taps; both are drawn greyed. */
  readOnly?: boolean;
  /** Width of the label column; rpx(80) when not given. */
  labelWidth?: number | null;
  suffix?: ReactNode;
}

export interface ElFormItemTextProps extends ElFormItemBaseProps {
  type: 'text';
  value?: string | number | null;
  /** Line limit; none lets the input grow with its text. */
  maxLines?: number | null;
  keyboardType?: KeyboardType | null;
  obscureText?: boolean;
  /** The whole text, after every edit. */
  onChanged?: (value: string) => void;
  /** Kept for `validateFormRows`; the row never runs it by itself. */
  validator?: ElFormItemValidator;
}

export interface ElFormItemSelectProps extends ElFormItemBaseProps {
  type: 'select';
  /** None shows "请选择" and the label. */
  value?: string | null;
  onTap?: () => void;
}

export interface ElFormItemCheckboxProps extends ElFormItemBaseProps {
  type: 'checkbox';
  value?: boolean | null;
  onChanged?: (value: boolean) => void;
}

/** A row of no known type shows nothing. */
export interface ElFormItemOtherProps extends ElFormItemBaseProps {
  type?: undefined;
}

export type ElFormItemProps = ElFormItemTextProps | ElFormItemSelectProps | ElFormItemCheckboxProps | ElFormItemOtherProps;

/** One row of an input form: a text input, a tap-to-choose line or a check box, behind its label. */
export function ElFormItem(props: ElFormItemProps) {
  let content: ReactNode = null;
  switch (props.type) {
    case 'text':
      content = <TextRow {...props} />;
      break;
    case 'select':
      content = (
        <SelectedItem
          label={props.label}
          value={props.value}
          hint={`请选择${props.label ?? ''}`}
          required={props.required}
          labelWidth={props.labelWidth}
          suffix={props.suffix}
          enabled={!props.readOnly}
          onTap={() => props.onTap?.()}
        />
      );
      break;
    case 'checkbox':
      content = <CheckboxRow {...props} />;
      break;
  }
  return (
    <div className="el-form-item" style={{ marginBottom: rpx(4) }}>
      {content}
    </div>
  );
}

// Validators of the text rows on screen, by their input element.
const validators = new WeakMap<Element, ElFormItemValidator>();

/**
 * Runs the validators of the text rows inside `root` on their current texts and marks each input
 * valid or invalid. Answers the error texts in row order, empty when every row passes. Forms call it
 * on submit if they want it; no row calls it by itself.
 */
export function validateFormRows(root: ParentNode): string[] {
  const errors: string[] = [];
  for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    const validator = validators.get(input);
    if (!validator) continue;
    const error = validator(input.value) ?? null;
    input.setCustomValidity(error ?? '');
    input.setAttribute('aria-invalid', String(error !== null));
    if (error !== null) errors.push(error);
  }
  return errors;
}

function valueText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function keyboardAttributes(keyboardType: KeyboardType | null | undefined, obscureText: boolean): Pick<HTMLAttributes<HTMLElement>, 'inputMode'> & { type: string } {
  if (obscureText) return { type: 'password' };
  switch (keyboardType) {
    case 'number':
      // Not type="number": it drops text it cannot parse and has no cursor to place.
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    case 'text':
    case 'multiline':
      return { type: 'text', inputMode: 'text' };
    default:
      return { type: 'text' };
  }
}

// Grows a text area with its text; the max-height set by the line limit caps it.
function fitHeight(el: HTMLInputElement | HTMLTextAreaElement) {
  if (!(el instanceof HTMLTextAreaElement)) return;
  el.style.height = 'auto';
  if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
}

function placeCursorAtEnd(el: HTMLInputElement | HTMLTextAreaElement) {
  try {
    el.setSelectionRange(el.value.length, el.value.length);
  } catch {
    // Some input types have no selection.
  }
}

const LINE_HEIGHT = 1.4;

/**
 * The input keeps its own text, cursor and the keyboard's composition between builds; at each build
 * of its owner it takes the owner's value only when that differs from what it shows, so an owner that
 * stores every edit never disturbs the typing, and one that does not gets its value back. While the
 * input method is composing (Chinese pinyin), the text is left alone until the composition ends.
 */
function TextRow({ label = '', required = false, readOnly = false, labelWidth, suffix, value, maxLines, keyboardType, obscureText = false, onChanged, validator }: ElFormItemTextProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  // The owner passed a different value while a composition was running.
  const adoptAfterComposition = useRef(false);
  const ownerText = valueText(value);
  const latestOwnerText = useRef(ownerText);
  // Only the first build fills the input from here; later values go through the effect below.
  const [initialText] = useState(ownerText);

  const built = useRef(false);

  // No dependency list: this is "at every build of the owner"; the row has no state of its own, so it
  // only renders when its owner does.
  useLayoutEffect(() => {
    latestOwnerText.current = ownerText;
    const el = inputRef.current;
    if (!el) return;
    if (validator) validators.set(el, validator);
    else validators.delete(el);
    if (el.value === ownerText) {
      adoptAfterComposition.current = false;
    } else if (composing.current) {
      adoptAfterComposition.current = true;
    } else {
      el.value = ownerText;
      placeCursorAtEnd(el);
    }
    if (built.current) {
      fitHeight(el);
      return;
    }
    built.current = true;
    // The first fit waits for the start of the next frame, still before anything is drawn: made here,
    // its measure would lay the whole new page out within the tap that opened it.
    const frame = requestAnimationFrame(() => fitHeight(el));
    return () => cancelAnimationFrame(frame);
  });

  const singleLine = obscureText || maxLines === 1;
  const fontStyle = readOnly ? TextStyles.textGray12 : TextStyles.defaultStyle;
  const padY = rpx(10);
  const inputStyle = {
    ...fontStyle,
    lineHeight: LINE_HEIGHT,
    paddingTop: padY,
    paddingBottom: padY,
    paddingLeft: readOnly && label === '' ? rpx(5) : 0,
    maxHeight: singleLine || !maxLines ? undefined : `calc(${String(maxLines)} * ${String(LINE_HEIGHT)}em + ${String(padY * 2)}px)`,
    '--el-form-item-hint-color': cssColor(FORM_HINT_COLOR),
    '--el-form-item-hint-size': `${String(rpx(12))}px`,
  } as CSSProperties;

  const common = {
    id,
    className: 'el-form-item-input',
    defaultValue: initialText,
    placeholder: `请输入${label}`,
    readOnly,
    'aria-required': required || undefined,
    // The name comes from the label block; without one the hint names the input.
    'aria-label': label === '' ? `请输入${label}` : undefined,
    style: inputStyle,
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      fitHeight(e.currentTarget);
      onChanged?.(e.currentTarget.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      if (!adoptAfterComposition.current) return;
      adoptAfterComposition.current = false;
      const el = e.currentTarget;
      if (el.value !== latestOwnerText.current) {
        el.value = latestOwnerText.current;
        placeCursorAtEnd(el);
        fitHeight(el);
      }
    },
  };

  return (
    <div
      className={`el-form-item-box${readOnly ? ' el-form-item-read-only' : ''}`}
      style={{
        borderBottomColor: cssColor(FORM_LINE_COLOR),
        backgroundColor: readOnly ? cssColor(READ_ONLY_FILL) : undefined,
      }}
    >
      {label !== '' && <ElFormItemLabel htmlFor={id} label={label} required={required} width={labelWidth} fontSize={rpx(14)} />}
      {singleLine ? (
        <input ref={inputRef} {...common} {...keyboardAttributes(keyboardType, obscureText)} />
      ) : (
        <textarea ref={inputRef} rows={1} {...common} inputMode={keyboardAttributes(keyboardType, false).inputMode} />
      )}
      {suffix !== undefined && suffix !== null && <span className="el-form-item-suffix">{suffix}</span>}
    </div>
  );
}

function CheckboxRow({ label = '', required = false, value, onChanged }: ElFormItemCheckboxProps) {
  const id = useId();
  return (
    <div className="el-form-item-check">
      <ElFormItemLabel htmlFor={id} label={label} required={required} />
      <input
        id={id}
        type="checkbox"
        className="el-form-item-checkbox"
        checked={value === true}
        onChange={(e) => onChanged?.(e.currentTarget.checked)}
      />
    </div>
  );
}
