const ESC = '\u001b';
const RESET = `${ESC}[0m`;
const TIME_COLOUR = `${ESC}[92m`;
const BLUE = `${ESC}[34m`;
const YELLOW = `${ESC}[33m`;
const RED = `${ESC}[31m`;

const RULE = '┄'.repeat(112);
const TOP = `┌${RULE}`;
const BOTTOM = `└${RULE}`;

export interface ConsoleOptions {
  /** Receives one line per call; defaults to console.log (the system log on the phone). */
  write?: (line: string) => void;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The app's log writer. It writes only what callers hand in, so callers must never pass
 * tokens, passwords or client credentials.
 */
export class Console {
  private readonly _write: (line: string) => void;

  constructor(options: ConsoleOptions = {}) {
    // Looked up on every call, so that a later replacement of console.log is honoured.
    this._write = options.write ?? ((line) => console.log(line));
  }

  info(message: string, title: string): void {
    this._entry(BLUE, message, title);
  }

  warn(message: string, title: string): void {
    this._entry(YELLOW, message, title);
  }

  error(message: string, title: string): void {
    this._entry(RED, message, title);
  }

  /** Yellow lines without a frame. */
  warnText(message: string): void {
    for (const line of message.split('\n')) {
      this._write(`${YELLOW} [ ${line} ] ${RESET}`);
    }
  }

  /** Local time as yyyy-MM-dd HH:mm:ss. */
  getNowTime(): string {
    const d = new Date();
    const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
    return `${date} ${time}`;
  }

  private _entry(colour: string, message: string, title: string): void {
    this._write(TOP);
    // The trailing line break leaves an empty line under the title in the log.
    this._write(`¦ ${colour} [ ${title} ] ${RESET}${TIME_COLOUR} [ ${this.getNowTime()} ] ${RESET}\n`);
    for (const line of message.split('\n')) {
      this._write(`¦ ${line}`);
    }
    this._write(BOTTOM);
  }
}
