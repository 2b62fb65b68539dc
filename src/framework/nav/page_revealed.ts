import { createContext, useContext, useEffect, useState } from 'react';

/**
 * False while a screen is drawn beneath the launch splash, before anyone can
 * see it: what a screen plays for its viewer (its entrance animations) waits
 * until the screen is revealed. True everywhere else.
 */
export const PageRevealedContext = createContext(true);

export function usePageRevealed(): boolean {
  return useContext(PageRevealedContext);
}

/**
 * For a field that takes the focus as its screen opens: a field drawn beneath
 * the launch splash cannot take it there (it is out of reach), so it takes it
 * when its screen is revealed.
 */
export function useFocusWhenRevealed(id: string, autoFocus: boolean | undefined): void {
  const revealed = usePageRevealed();
  const [drawnHidden] = useState(!revealed);
  useEffect(() => {
    if (autoFocus && drawnHidden && revealed) document.getElementById(id)?.focus();
  }, [autoFocus, drawnHidden, revealed, id]);
}
