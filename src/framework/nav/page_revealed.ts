import { createContext, useContext } from 'react';

/**
 * False while a screen is drawn beneath the launch splash, before anyone can
 * see it: what a screen plays for its viewer (its entrance animations) waits
 * until the screen is revealed. True everywhere else.
 */
export const PageRevealedContext = createContext(true);

export function usePageRevealed(): boolean {
  return useContext(PageRevealedContext);
}
