// The current shop's id for code below the shop context (live store queries); the merchant
// provider fills it in.
import { createContext, useContext } from 'react';

export const CurrentShopContext = createContext<string | null>(null);

/** The current shop's id, or null outside the shop context (tests, the sign-in screens). */
export function useCurrentShopId(): string | null {
  return useContext(CurrentShopContext);
}
