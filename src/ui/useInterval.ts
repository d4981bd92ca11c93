import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `tick` every `ms` milliseconds while `running` is true. The timer
 * starts afresh each time `running` turns true and stops when it turns false
 * or the screen is gone; the latest `tick` is the one called.
 */
export function useInterval(tick: () => void, ms: number, running: boolean): void {
  const onTick = useEffectEvent(tick);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => onTick(), ms);
    return () => clearInterval(timer);
  }, [ms, running]);
}
