/*
 * Runs the scroll hook against a fake list and feeds it hand-made layout, size and scroll reports,
 * in place of a rendered list. Each test builds its own hook through setUp, which attaches the
 * list and reports the viewport before any content grows. From there a test plays the user and the
 * content in turn, and reads the result from the fake's last offset or from whether the hook
 * scrolled at all. The order of the reports matters, as the hook carries its state from one to the
 * next.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useNewestInView, type ScrollableList } from './useNewestInView';

const VIEWPORT = 600;

/** A list that only remembers where it was told to scroll. */
function fakeList() {
  const list: { offset: number; scrollToOffset: jest.Mock } = {
    offset: 0,
    scrollToOffset: jest.fn(({ offset }: { offset: number }) => {
      list.offset = offset;
    }),
  };
  return list;
}

function setUp(oldestId = 'm10') {
  const onNearTop = jest.fn();
  const list = fakeList();
  const hook = renderHook(
    (props: { oldestId: string }) => useNewestInView({ ...props, onNearTop }),
    {
      initialProps: { oldestId },
    },
  );
  const scroll = () => hook.result.current;
  // The viewport has to be known before content grows: with it still at 0, a height of 2000 would
  // put the end at 2000 instead of 1400.
  act(() => {
    scroll().listRef.current = list as unknown as ScrollableList;
    scroll().onLayout({ nativeEvent: { layout: { height: VIEWPORT } } } as LayoutChangeEvent);
  });
  /** The list reports a scroll to `y` with content `height` tall. */
  const userScrolls = (y: number, height: number) =>
    act(() =>
      scroll().onScroll({
        contentOffset: { y },
        contentSize: { height },
        layoutMeasurement: { height: VIEWPORT },
      }),
    );
  const grows = (height: number) => act(() => scroll().onContentSizeChange(390, height));
  return { hook, list, scroll, onNearTop, userScrolls, grows };
}

describe('the chat list on its newest message', () => {
  it('opens at the end and stays there as messages and the typing bubble come in', () => {
    const { list, grows, userScrolls } = setUp();
    grows(2000);
    expect(list.offset).toBe(2000 - VIEWPORT);
    userScrolls(1400, 2000);
    grows(2100);
    expect(list.offset).toBe(2100 - VIEWPORT);
  });

  it('leaves a user who scrolled up where they read when a reply arrives', () => {
    const { list, grows, userScrolls } = setUp();
    grows(2000);
    // 2000 - (800 + 600) leaves 600 below the screen, more than the 48 that still counts as the
    // end, so following stops.
    userScrolls(800, 2000);
    list.scrollToOffset.mockClear();
    grows(2100);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('takes a user back to the end when they send, wherever they were', () => {
    const { list, grows, userScrolls, scroll } = setUp();
    grows(2000);
    userScrolls(800, 2000);
    // Sending scrolls to the current end, 1400, at once and turns following back on, so the growth
    // to 2080 moves the list on to 1480.
    act(() => scroll().follow());
    grows(2080);
    expect(list.offset).toBe(2080 - VIEWPORT);
  });

  it("lands the widget's own jump to the end where the end is", () => {
    const { list, grows, scroll } = setUp();
    grows(2000);
    list.offset = 0;
    (scroll().listRef.current as unknown as { scrollToEnd: () => void }).scrollToEnd();
    expect(list.offset).toBe(2000 - VIEWPORT);
  });
});

describe('older messages', () => {
  it('are asked for at the top only once the user scrolled there', () => {
    const { grows, userScrolls, onNearTop } = setUp();
    // A conversation shorter than the screen starts at its top without being scrolled up.
    grows(400);
    // At offset 0 the end is also in view (400 - 600 is negative), so the hook still follows and
    // asks for nothing.
    userScrolls(0, 400);
    expect(onNearTop).not.toHaveBeenCalled();
    grows(2000);
    userScrolls(900, 2000);
    expect(onNearTop).not.toHaveBeenCalled();
    userScrolls(60, 2000);
    expect(onNearTop).toHaveBeenCalled();
  });

  it('put in above keep the message the user reads in place', () => {
    const { hook, list, grows, userScrolls } = setUp('m10');
    grows(2000);
    userScrolls(40, 2000);
    // The new oldest id must come before the growth: the hook then anchors on height 2000 and
    // offset 40, and 3500 gives 40 + 1500.
    hook.rerender({ oldestId: 'm1' });
    grows(3500);
    expect(list.offset).toBe(40 + 1500);
    // The list keeps its place while the page settles, until the user scrolls.
    userScrolls(1540, 3500);
    grows(3520);
    expect(list.offset).toBe(40 + 1520);
    // 900 is far more than 2 away from the placed 1560, which drops the anchor; with 2020 left
    // below, following stays off too.
    userScrolls(900, 3520);
    list.scrollToOffset.mockClear();
    grows(3600);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });
});
