/*
 * Checks where a swipe leads from each kind of release, with the index held at both ends and a
 * speed of 0 counted as a step back, and fixes the order of the page titles.
 */
import { LAST_PAGE, pageAfterSwipe, STEP_DATA } from './onboardingPages';

describe('onboarding swipes', () => {
  it.each([
    // page, horizontal speed on release, page after
    [0, -800, 1],
    [2, -0.1, 3],
    [LAST_PAGE, -800, LAST_PAGE],
    [2, 800, 1],
    [1, 0, 0],
    [3, 0, 2],
    [0, 0, 0],
    [0, 800, 0],
  ])('on page %p a release at %p px/s shows page %p', (page, velocity, expected) => {
    expect(pageAfterSwipe(page, velocity)).toBe(expected);
  });

  it('has four pages, the third about Android Auto in this build', () => {
    expect(STEP_DATA.map((page) => page.title)).toEqual([
      'onboardingTitle1',
      'onboardingTitle2',
      'navigateWithAndroidAuto',
      'onboardingTitle3',
    ]);
  });
});
