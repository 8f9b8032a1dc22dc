/*
 * Pins down the exact text `Console` writes: framed entries, unframed warnings and the timestamp.
 * An injected writer collects each write as one array element, so array lengths count writes, and
 * a fixed clock makes the times predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from './Console';

const ESC = '\u001b';
/**
 * Built here rather than imported, so a changed frame width in `Console` fails these tests.
 */
const RULE = '┄'.repeat(112);

function capture() {
  const lines: string[] = [];
  const log = new Console({ write: (line) => lines.push(line) });
  return { log, lines };
}

beforeEach(() => {
  // Fixes the clock at 5 March 2024, 07:08:09; months count from zero, so 2 is March.
  vi.useFakeTimers();
  // Local time, so the expected text does not depend on the machine's zone.
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Console framed entries', () => {
  it.each([
    ['info', '34'],
    ['warn', '33'],
    ['error', '31'],
  ] as const)('%s frames the message and colours the title with code %s', (level, code) => {
    const { log, lines } = capture();

    // The message is the first argument, yet the title is written above it.
    log[level]('----------->', '启动定位');

    expect(lines).toEqual([
      `┌${RULE}`,
      `¦ ${ESC}[${code}m [ 启动定位 ] ${ESC}[0m${ESC}[92m [ 2024-03-05 07:08:09 ] ${ESC}[0m\n`,
      '¦ ----------->',
      `└${RULE}`,
    ]);
  });

  it('writes one line per message line, six writes for three lines', () => {
    const { log, lines } = capture();

    log.info('a\nb\n\tc', 't');

    // Top rule, title and bottom rule make three writes, and the three message lines bring them to
    // six.
    expect(lines).toHaveLength(6);
    expect(lines.slice(2, 5)).toEqual(['¦ a', '¦ b', '¦ \tc']);
    expect(lines[0]).toMatch(/^┌┄{112}$/);
    expect(lines[5]).toMatch(/^└┄{112}$/);
  });

  it('keeps an empty message as one bare prefix line', () => {
    const { log, lines } = capture();

    log.warn('', 't');

    // Splitting an empty string still yields one empty line, so the count is 3 + 1.
    expect(lines).toHaveLength(4);
    expect(lines[2]).toBe('¦ ');
  });

  it('writes to console.log by default', () => {
    // The default writer looks up `console.log` at each call, so the spy receives the lines.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    new Console().error('x', 'y');

    expect(spy).toHaveBeenCalledTimes(4);
    expect(spy).toHaveBeenNthCalledWith(3, '¦ x');
  });
});

describe('Console.warnText', () => {
  it.each([
    ['', [`${ESC}[33m [  ] ${ESC}[0m`]],
    ['one', [`${ESC}[33m [ one ] ${ESC}[0m`]],
    ['one\ntwo', [`${ESC}[33m [ one ] ${ESC}[0m`, `${ESC}[33m [ two ] ${ESC}[0m`]],
  ])('writes %j as yellow unframed lines', (message, expected) => {
    // Each line carries its own colour and reset, with no title or time.
    const { log, lines } = capture();

    log.warnText(message);

    expect(lines).toEqual(expected);
  });
});

describe('Console.getNowTime', () => {
  // The cases cover the month offset (11 becomes 12), midnight as 00, and zero-padding of single
  // digits.
  it.each([
    [new Date(2024, 11, 31, 23, 59, 58), '2024-12-31 23:59:58'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
    [new Date(2025, 5, 9, 13, 4, 5), '2025-06-09 13:04:05'],
  ])('formats %s as %s on a 24-hour clock', (now, expected) => {
    vi.setSystemTime(now);

    expect(new Console().getNowTime()).toBe(expected);
  });
});
