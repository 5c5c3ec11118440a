import { makeAutoObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';

import { sheets } from '@/platform/sheets';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { useTheme } from '@/ui/theme/useTheme';

import type { SheetId, SheetPayload, SheetPayloads } from './mapTypes';

/** The sheet's frame in the look in use: its surface, top corners and line. */
function useSheetLook() {
  const theme = useTheme();
  const shape = theme.shape.surface;
  if (theme.id === 'base')
    return { backgroundColor: theme.colors.surface, handleColor: COLORS.neutral[400] };
  return {
    backgroundColor: theme.colors.surface,
    handleColor: theme.colors.textMuted,
    radius: sizeAdapter(Math.min(shape.radius, 24)),
    borderColor: theme.colors.border,
    borderWidth: shape.borderWidth ? Math.max(1, sizeAdapter(shape.borderWidth)) : 0,
  };
}

export class SheetStoreClass {
  /** Id of the sheet presented last; kept after it closes. */
  type: SheetId | '' = '';
  /** Payload presented last; kept after the sheet closes. */
  additionalData: SheetPayload | undefined = undefined;
  /** The sheet on screen now, '' once it closed. */
  openSheet: SheetId | '' = '';
  private showing = 0;

  constructor() {
    makeAutoObservable<this, 'showing'>(this, { additionalData: observableRef, showing: false });
  }

  /**
   * Registers the location sheets with the presenter, in the given order.
   * The sheets read this store, so they are handed in rather than imported.
   */
  registerSheets(table: [SheetId, ComponentType][]) {
    for (const [id, Component] of table) {
      sheets.register(id, Component, useSheetLook);
    }
  }

  presentSheet<Id extends SheetId>(id: Id, payload: SheetPayloads[Id]) {
    this.type = id;
    this.additionalData = payload;
    this.openSheet = id;
    const showing = ++this.showing;
    void Promise.resolve(sheets.show(id, payload))
      .catch(() => undefined)
      .then(() => this.sheetClosed(showing));
  }

  private sheetClosed(showing: number) {
    // A sheet presented later is still up.
    if (showing === this.showing) this.openSheet = '';
  }

  closeSheet() {
    if (this.type) sheets.hide(this.type);
  }
}

export const SheetStore = new SheetStoreClass();
