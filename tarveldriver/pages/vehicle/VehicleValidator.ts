// Plain decimal notation only: Number() would also take "", "0x1A" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function readNumber(text: string | null | undefined, pattern: RegExp): number | undefined {
  const t = text?.trim();
  return t !== undefined && pattern.test(t) ? Number(t) : undefined;
}

function within(n: number | undefined, min: number, max: number): boolean {
  return n !== undefined && n >= min && n <= max;
}

/** The range checks of the carriage fields: nothing when the text is acceptable, else the message. */
export const VehicleValidator = {
  validataCarriageLength(text: string | null | undefined): string | undefined {
    return within(readNumber(text, DECIMAL), 2.2, 30) ? undefined : '车厢长度在2.2-30米之间';
  },

  validataCarriageVolume(text: string | null | undefined): string | undefined {
    return within(readNumber(text, WHOLE), 10, 130) ? undefined : '车厢体积在10-130方之间';
  },

  validataCarriageLoad(text: string | null | undefined): string | undefined {
    return within(readNumber(text, WHOLE), 10, 220) ? undefined : '车辆载重在10-220吨之间';
  },
};
