import type { ReactNode } from 'react';

import type { SheetPresenter } from './types';

/** What tests read: registered ids in order, and every show and hide. */
export const registeredSheets: string[] = [];
export const sheetCalls: { action: 'show' | 'hide'; id: string; payload?: unknown }[] = [];
/** Showings not closed yet, by id: a hide settles them. */
const open = new Map<string, (() => void)[]>();

function SheetHost({ children }: { children?: ReactNode }) {
  return children ?? null;
}

export const sheets = {
  register: jest.fn((id: string) => {
    registeredSheets.push(id);
  }),
  show: jest.fn((id: string, payload?: unknown) => {
    sheetCalls.push({ action: 'show', id, payload });
    return new Promise<void>((resolve) => open.set(id, [...(open.get(id) ?? []), resolve]));
  }),
  hide: jest.fn((id: string) => {
    sheetCalls.push({ action: 'hide', id });
    open.get(id)?.forEach((resolve) => resolve());
    open.delete(id);
  }),
  SheetHost,
} satisfies SheetPresenter;

export { SheetHost };
