import type { ReactNode } from 'react';

import { SheetHost } from '@/platform/sheets';

/**
 * Where the bottom-sheet provider of the location sheets sits in the root:
 * inside the safe-area provider, outside the gesture root.
 */
export function SheetProviderSlot({ children }: { children: ReactNode }) {
  return <SheetHost>{children}</SheetHost>;
}
