import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '../../../tarvel_common/utils/toast';

/** The resting value; the countdown runs from 59 to 0 below it. */
export const SMS_SECONDS = 60;

export interface SmsCountdownOptions {
  /** The control's text before the first countdown. */
  label: string;
  /** The text at each tick, given the seconds left (59 … 0). */
  tickLabel: (seconds: number) => string;
}

export interface SmsCountdown {
  /** 60 while idle, 59 … 0 while counting. */
  seconds: number;
  label: string;
  /** From the first tick to the one that reaches 0. */
  counting: boolean;
  /** Tells the driver the code is on its way and counts down once a second; a running countdown is replaced. */
  start: () => void;
}

/** The SMS countdown of the registration, reset and cancellation pages; it stops with its page. */
export function useSmsCountdown({ label: initialLabel, tickLabel }: SmsCountdownOptions): SmsCountdown {
  const [state, setState] = useState({ seconds: SMS_SECONDS, label: initialLabel });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const tickLabelRef = useRef(tickLabel);
  useEffect(() => {
    tickLabelRef.current = tickLabel;
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    void toast('短信验证码已发送，请注意查收');
    stop();
    let seconds = SMS_SECONDS;
    setState((s) => ({ ...s, seconds }));
    const own = setInterval(() => {
      if (seconds > 0) {
        seconds -= 1;
        setState({ seconds, label: tickLabelRef.current(seconds) });
        return;
      }
      clearInterval(own);
      if (timer.current === own) timer.current = undefined;
      setState({ seconds: SMS_SECONDS, label: '重新获取' });
    }, 1000);
    timer.current = own;
  }, [stop]);

  return { seconds: state.seconds, label: state.label, counting: state.seconds < SMS_SECONDS, start };
}
