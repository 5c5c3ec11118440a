import type { ComponentType, ReactNode } from 'react';

export interface SheetLook {
  backgroundColor?: string;
  /** Colour of the drag handle. */
  handleColor?: string;
  /** Corner radius of the sheet's top edge; 24 when not given. */
  radius?: number;
  /** A line along the sheet's top and sides. */
  borderColor?: string;
  borderWidth?: number;
}

/** A look, or a hook the sheet calls as it draws, so the look can change while it shows. */
export type SheetLookSource = SheetLook | (() => SheetLook);

export interface SheetPresenter {
  /** Makes `Component` the content of the sheet `id`; it receives the payload of each show. */
  register(
    id: string,
    Component: ComponentType<{ payload?: unknown }>,
    look?: SheetLookSource,
  ): void;
  /**
   * Shows the sheet `id` (it slides up; a drag down or a backdrop tap closes
   * it). Settles once that showing has closed, however it was closed.
   */
  show(id: string, payload?: unknown): Promise<void>;
  hide(id: string): void;
  /** Mounted once in the root, around the navigator; sheets are drawn inside it. */
  SheetHost: ComponentType<{ children?: ReactNode }>;
}
