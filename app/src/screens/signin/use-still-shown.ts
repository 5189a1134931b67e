import { useCallback, useEffect, useRef } from 'react';
import { useIsCurrentRoute } from '../../navigation/navigator';

/** Tells asynchronous callbacks whether their screen is still mounted and on top. */
export function useStillShown(): () => boolean {
  const current = useIsCurrentRoute();
  const shown = useRef(current);
  const mounted = useRef(false);
  useEffect(() => {
    shown.current = current;
  }, [current]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && shown.current, []);
}

/** Runs an action unless the previous run has not finished: a second press sends nothing. */
export function useSingleFlight(): (action: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}
