export interface MouseScrollOptions {
  /**
   * A mouse drag has ended with the list where the pointer left it (`from` and `to` are its
   * scroll offsets before and after). A list that stops on its items answers the offset of
   * the one to glide to.
   */
  onDragEnd?: (drag: { from: number; to: number }) => number | void;
}

/** Moves the list to a scroll offset with a short glide (at once for users who asked for less motion). */
export type GlideTo = (offset: number) => void;
