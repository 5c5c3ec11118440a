/*
 * Presses two sample events on the developer panel and checks the log they leave: one entry for
 * each press, with a line for every service that answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { attribution } from '@/platform/attribution/fake';

import { EventTest } from './EventTest';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));

describe('EventTest', () => {
  it('names each event on its button and logs what every service answered, newest first', async () => {
    render(<EventTest />);
    expect(screen.getByText('Nothing sent yet. Tap an event above.')).toBeTruthy();
    // Makes one service unavailable, so that its refusal can be seen beside the other's success.
    attribution.tiktok.isAvailable.mockReturnValue(false);
    try {
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'CompleteRegistration' })),
      );
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'fb_mobile_complete_registration' })),
      );
    } finally {
      // The fake is shared, and a changed return value would outlast this test even if a press
      // failed.
      attribution.tiktok.isAvailable.mockReturnValue(true);
    }
    // New entries go on top, so index 0 is the second press.
    const entries = screen.getAllByTestId('eventTest.log.entry');
    expect(entries).toHaveLength(2);
    expect(entries[0]).toHaveTextContent(/fb_mobile_complete_registration\s*Facebook: sent/);
    expect(entries[1]).toHaveTextContent(
      /CompleteRegistration\s*TikTok: not available\s*Facebook: sent/,
    );
  });
});
