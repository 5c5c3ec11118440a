import type { ReactNode } from 'react';

/**
 * Where the bottom-sheet provider of the location sheets sits in the root:
 * inside the safe-area provider, outside the gesture root. Until the sheet
 * presenter exists it passes its children through.
 */
export function SheetProviderSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
