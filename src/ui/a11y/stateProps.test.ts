/*
 * Checks that stateProps turns one control state into two outputs: accessibilityState, which must
 * equal the state passed in, and ARIA attributes chosen by role. Each table row pairs a role and a
 * state with the exact attributes expected, and the last test gives a button several states at
 * once.
 */
import { stateProps } from './stateProps';

// What each platform hears: TalkBack reads accessibilityState; the browser
// only the ARIA attributes, and drops aria-selected on anything but a few roles.
test.each([
  ['a chosen button', 'button', { selected: true }, { 'aria-pressed': true }],
  ['a button not chosen', 'button', { selected: false }, { 'aria-pressed': false }],
  ['a chosen tab', 'tab', { selected: true }, { 'aria-selected': true }],
  ['the picture on show among others', 'image', { selected: true }, { 'aria-current': true }],
  ['a picture not on show', 'image', { selected: false }, { 'aria-current': false }],
  ['a chosen radio', 'radio', { selected: true }, { 'aria-checked': true }],
  ['a checked radio', 'radio', { checked: true }, { 'aria-checked': true }],
  ['an open menu button', 'button', { expanded: true }, { 'aria-expanded': true }],
  ['a closed menu button', 'button', { expanded: false }, { 'aria-expanded': false }],
  ['a disabled button', 'button', { disabled: true }, { 'aria-disabled': true }],
] as const)('%s', (_what, role, state, aria) => {
  const props = stateProps(role, state);
  expect(props.accessibilityState).toEqual(state);
  // With accessibilityState taken out, the rest is compared as a whole, so an extra ARIA attribute
  // fails the row just as a missing one does.
  const { accessibilityState: _state, ...attributes } = props;
  expect(attributes).toEqual(aria);
});

test('a button never carries aria-selected, whatever it is given', () => {
  const props = stateProps('button', { selected: true, expanded: false, disabled: false });
  expect(props).not.toHaveProperty('aria-selected');
  expect(props.accessibilityState).toEqual({ selected: true, expanded: false, disabled: false });
});
