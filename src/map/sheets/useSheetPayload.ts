import { useState } from 'react';

import type { SheetId, SheetPayloads } from '@/stores/mapTypes';
import { SheetStore } from '@/stores/SheetStore';

/**
 * The payload the sheet was presented with, read once when it is drawn: a
 * later presentation does not rewrite a sheet that is already open.
 */
export function useSheetPayload<Id extends SheetId>(_id: Id): SheetPayloads[Id] | undefined {
  const [payload] = useState(() => SheetStore.additionalData as SheetPayloads[Id] | undefined);
  return payload;
}
