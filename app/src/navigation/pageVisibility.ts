import { createContext, useContext } from 'react';

/** Whether the page is the one on top of the stack (true outside a navigator). */
export const PageVisibleContext = createContext(true);

/** True while this screen is the top page; false while another page covers it. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
