import { useCallback, useEffect, useState } from 'react';

export const RESEND_SECONDS = 60;

/**
 * The wait before another code may be asked for: starts at 60 when the screen opens, drops once a
 * second and stops at 0. `restart` begins a fresh wait; the timer ends with the screen.
 */
export function useResendCountdown(total = RESEND_SECONDS) {
  const [seconds, setSeconds] = useState(total);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => {
      setSeconds((s) => {
        const next = Math.max(0, s - 1);
        if (next === 0) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);

  const restart = useCallback(() => {
    setSeconds(total);
    setRound((r) => r + 1);
  }, [total]);
  return { seconds, canResend: seconds === 0, restart };
}
