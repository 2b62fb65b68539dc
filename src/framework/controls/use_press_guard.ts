import { useCallback, useEffect, useRef, useState } from 'react';
import { PressGuard } from './button_logic';

/** What a button does with a failure its action did not catch. */
export type PressErrorHandler = (error: unknown) => void;

/**
 * The end of the line for an action's failure: the action has ended and the
 * screen stays as it was. The developer's console still shows it; the user
 * sees whatever the action itself chose to show.
 */
export const reportUncaughtPressError: PressErrorHandler = (error) => {
  console.error('Uncaught failure of a button action', error);
};

/**
 * The press logic shared by the buttons: `press()` returns the action's
 * promise (rejecting with its failure); `onClick` is for the DOM and hands a
 * failure to onError instead of leaving an unhandled rejection behind.
 */
export function usePressGuard(
  action: (() => unknown) | null | undefined,
  onError: PressErrorHandler = reportUncaughtPressError,
) {
  const guard = useRef(new PressGuard()).current;
  const mounted = useRef(true);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async (): Promise<boolean> => {
    if (!action) return false;
    return guard.run(action, (value) => {
      if (mounted.current) setLoading(value);
    });
  }, [action, guard]);

  const onClick = useCallback(() => {
    press().catch(onError);
  }, [press, onError]);

  return { loading, press, onClick };
}
