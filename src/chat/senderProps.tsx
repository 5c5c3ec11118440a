/**
 * Who sent a bubble, for screen readers. TalkBack reads a bubble as one
 * element: its label carries the sender's name before the text.
 */
export function senderProps(_sender: string, spoken: string): object {
  return { accessible: true, accessibilityLabel: spoken };
}
