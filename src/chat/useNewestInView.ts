import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Closer than this to the end, the user is reading the newest messages. */
const NEAR_END_PX = 48;
/** Closer than this to the top, the next older page is asked for. */
const NEAR_TOP_PX = 120;

/** The part of the list's scroll handle the chat needs. */
export interface ScrollableList {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

/** What a scroll reports, flat (the list hands it on from an animated handler) or as an event. */
export interface ScrollReport {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

interface Options {
  /** The id of the oldest message shown: when it changes, older messages came in above. */
  oldestId: string | undefined;
  /** Asked for when the user scrolls to the top; keep it the same function between draws. */
  onNearTop: () => void;
}

/**
 * Keeps a chat list drawn oldest first on its newest message: it opens
 * there and stays there as messages come and go, unless the user scrolled
 * up to read; then nothing moves under them, neither when a reply arrives
 * below nor when an older page is put in above. Reaching the top asks for
 * that older page.
 */
export function useNewestInView(options: Options) {
  const { oldestId, onNearTop } = options;
  const list = useRef<ScrollableList | null>(null);
  const state = useRef({
    following: true,
    offset: 0,
    content: 0,
    viewport: 0,
    oldestId,
    // Content height and offset when older messages went in above, and where the list was put.
    anchor: null as null | { content: number; offset: number; placed: number },
  });

  // Runs before the grown list reports its new size, so the height before the change is known.
  useLayoutEffect(() => {
    const s = state.current;
    const before = s.oldestId;
    s.oldestId = oldestId;
    if (before === undefined || oldestId === undefined || before === oldestId) return;
    if (!s.following) s.anchor = { content: s.content, offset: s.offset, placed: s.offset };
  }, [oldestId]);

  // The list's own scrollToEnd stops short of the footer and the padding; the
  // measured content height does not.
  const toEnd = useCallback(() => {
    const s = state.current;
    const offset = Math.max(0, s.content - s.viewport);
    s.offset = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [list]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const s = state.current;
      s.content = height;
      if (s.anchor) {
        // Everything that grew came in above: move down by as much, so the
        // message the user was reading stays where it was.
        const offset = Math.max(0, s.anchor.offset + height - s.anchor.content);
        s.anchor.placed = offset;
        s.offset = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      } else if (s.following) toEnd();
    },
    [list, toEnd],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const s = state.current;
      s.viewport = event.nativeEvent.layout.height;
      // A smaller list (the keyboard came up) still ends on the newest message.
      if (s.following) toEnd();
    },
    [toEnd],
  );

  const onScroll = useCallback(
    (report: ScrollReport | { nativeEvent: ScrollReport }) => {
      const r = 'nativeEvent' in report ? report.nativeEvent : report;
      const s = state.current;
      const y = r.contentOffset.y;
      s.offset = y;
      s.viewport = r.layoutMeasurement.height || s.viewport;
      s.content = r.contentSize.height || s.content;
      // A scroll the user made (not the one that kept their place) ends the holding.
      if (s.anchor && Math.abs(y - s.anchor.placed) > 2) s.anchor = null;
      s.following = s.content - (y + s.viewport) <= NEAR_END_PX;
      if (!s.following && y <= NEAR_TOP_PX) onNearTop();
    },
    [onNearTop],
  );

  /** The user sent a message: the list goes to it, wherever they were reading. */
  const follow = useCallback(() => {
    const s = state.current;
    s.following = true;
    s.anchor = null;
    toEnd();
  }, [toEnd]);

  /**
   * The handle the list widget keeps of its list. The widget scrolls to the
   * end itself after a send, with the list's own scrollToEnd, which stops
   * short of the footer: here that jump lands where this hook's does.
   */
  const listRef = useMemo(() => {
    const handle: ScrollableList & { scrollToEnd: () => void } = {
      scrollToOffset: (to) => list.current?.scrollToOffset(to),
      scrollToEnd: () => toEnd(),
    };
    return {
      get current() {
        return list.current ? handle : null;
      },
      set current(instance: ScrollableList | null) {
        list.current = instance;
      },
    };
  }, [toEnd]);

  return useMemo(
    () => ({ listRef, onContentSizeChange, onLayout, onScroll, follow }),
    [listRef, onContentSizeChange, onLayout, onScroll, follow],
  );
}
