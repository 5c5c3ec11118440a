/**
 * Who sent a bubble, for screen readers. In the browser the bubble is a
 * group named for its sender, read before its text; the text itself stays
 * the bubble's content (selectable, and read as shown).
 */
export function senderProps(sender: string, _spoken: string): object {
  return { role: 'group', 'aria-label': sender };
}
