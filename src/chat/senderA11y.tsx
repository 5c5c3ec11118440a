import type { ReactNode } from 'react';

/**
 * TalkBack reads a bubble as one element: its label carries the sender's
 * name before the text. (A hidden nested text would show on Android, where
 * nested texts take no layout.)
 */
export function senderLabelProps(label: string): object {
  return { accessible: true, accessibilityLabel: label };
}

export function SenderName(_props: { name: string }): ReactNode {
  return null;
}
