/*
 * Renders the setting on the real ChatLocationStore and checks that a press moves the checked
 * radio, updates the store, and shows the location note for the device choice only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatLocationStore } from '@/chat/ChatLocationStore';

import { ChatLocationSetting } from './ChatLocationSetting';

const radio = (name: string) => screen.getByRole('radio', { name });

describe('the chat location setting', () => {
  it('offers three choices as radios, the map centre chosen at first, and keeps a new choice', async () => {
    render(<ChatLocationSetting />);
    await act(async () => {
      // The component starts its own load without waiting for it; awaiting one here makes sure the
      // stored choice is settled before the first check.
      await ChatLocationStore.load();
    });
    expect(radio('Map centre').props.accessibilityState?.checked).toBe(true);
    expect(radio('Nothing').props.accessibilityState?.checked).toBe(false);
    fireEvent.press(radio('Nothing'));
    expect(radio('Nothing').props.accessibilityState?.checked).toBe(true);
    expect(radio('Map centre').props.accessibilityState?.checked).toBe(false);
    expect(ChatLocationStore.effective).toBe('off');
    expect(screen.queryByText(/only while location access is allowed/)).toBeNull();
    fireEvent.press(radio('My position'));
    expect(screen.getByText(/only while location access is allowed/)).toBeTruthy();
  });
});
