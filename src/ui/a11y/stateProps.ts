import type { AccessibilityRole, AccessibilityState } from 'react-native';

export interface ControlState {
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
  disabled?: boolean;
}

// Roles on which the browser honours aria-selected; on any other role it is
// invalid and dropped, so a screen reader would never hear the choice.
const SELECTABLE_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader']);

/**
 * The state of a control for assistive technology on both platforms:
 * `accessibilityState` is what TalkBack reads, and the ARIA attributes are
 * what the browser build needs, since react-native-web does not translate
 * `accessibilityState`. A chosen button says "pressed" in the browser, a
 * chosen picture or text "current".
 */
export function stateProps(role: AccessibilityRole | 'radio' | 'tab' | 'img', state: ControlState) {
  const accessibilityState: AccessibilityState = {};
  const aria: Record<string, boolean> = {};
  if (state.selected !== undefined) {
    accessibilityState.selected = state.selected;
    if (SELECTABLE_ROLES.has(role)) aria['aria-selected'] = state.selected;
    else if (role === 'radio' || role === 'checkbox' || role === 'switch')
      aria['aria-checked'] = state.selected;
    else if (role === 'button' || role === 'togglebutton') aria['aria-pressed'] = state.selected;
    // A picture or a text among others: "current" is the state every role may carry.
    else aria['aria-current'] = state.selected;
  }
  if (state.checked !== undefined) {
    accessibilityState.checked = state.checked;
    aria['aria-checked'] = state.checked;
  }
  if (state.expanded !== undefined) {
    accessibilityState.expanded = state.expanded;
    aria['aria-expanded'] = state.expanded;
  }
  if (state.disabled !== undefined) {
    accessibilityState.disabled = state.disabled;
    aria['aria-disabled'] = state.disabled;
  }
  return { accessibilityState, ...aria };
}
