import { createContext, useContext } from 'react';

/** Opens the side drawer of the enclosing main shell; the shell provides it. */
export type OpenDrawer = () => void;

const noDrawer: OpenDrawer = () => undefined;

export const DrawerContext = createContext<OpenDrawer>(noDrawer);

/** The drawer opener of the enclosing shell; outside a shell it does nothing. */
export function useOpenDrawer(): OpenDrawer {
  return useContext(DrawerContext);
}
