/*
 * Exercises the input bar alone, with a mock function in place of the chat list's send. Each test
 * types through the field, presses the button or a key, and then compares what was handed over
 * with what remains in the field. The browser cases switch the platform for their own group and
 * put it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BASE_THEME } from '@/ui/theme/themes';

import { ChatInput } from './ChatInput';

/**
 * These helpers are functions so that each call looks at the current screen; an element kept from
 * before a redraw could carry old props.
 */
const field = () => screen.getByLabelText('Type your message');
const sendButton = () => screen.getByRole('button', { name: 'Send message' });
/**
 * Finds the icon inside the button by its contentFit, and throws unless exactly one element
 * matches, so a change to that prop breaks the tint tests.
 */
const sendTint = () =>
  screen.getByTestId('chat.input.send').findByProps({ contentFit: 'contain' }).props.tintColor;

describe('send rules', () => {
  // A null in the last column means the text must not be sent.
  it.each([
    ['a plain text', 'Hello', 'Hello'],
    ['only spaces', '    ', null],
    ['only line breaks and tabs', '\n\t\n', null],
    ['spaces at both ends', '  Hello there  ', 'Hello there'],
    ['line breaks at both ends', '\n\nHello\n', 'Hello'],
    ['inner line breaks', ' first line\nsecond line \n', 'first line\nsecond line'],
    ['a text of the full length', 'x'.repeat(4000), 'x'.repeat(4000)],
  ])('%s', (_label, typed, sent) => {
    const onSend = jest.fn();
    render(<ChatInput onSend={onSend} />);
    fireEvent.changeText(field(), typed);
    fireEvent.press(sendButton());
    if (sent === null) {
      expect(onSend).not.toHaveBeenCalled();
      // Nothing is taken away from what was typed.
      expect(field().props.value).toBe(typed);
    } else {
      expect(onSend).toHaveBeenCalledTimes(1);
      // The false tells the list not to reset the toolbar, since the input empties its own field.
      expect(onSend).toHaveBeenCalledWith({ text: sent }, false);
      expect(field().props.value).toBe('');
    }
  });

  it('the field stops at the length the chat server takes, and counts near it', () => {
    render(<ChatInput onSend={jest.fn()} />);
    expect(field().props.maxLength).toBe(4000);
    // The count starts at 4000 - 400 = 3600 characters, so 3500 shows none and 3990 does.
    fireEvent.changeText(field(), 'x'.repeat(3500));
    expect(screen.queryByTestId('chat.input.count')).toBeNull();
    fireEvent.changeText(field(), 'x'.repeat(3990));
    expect(screen.getByTestId('chat.input.count')).toHaveTextContent('3990 / 4000');
  });

  it('takes several lines: return adds a line break, only the button sends', () => {
    render(<ChatInput onSend={jest.fn()} />);
    expect(field().props.multiline).toBe(true);
    expect(field().props.submitBehavior).toBe('newline');
    // The key handler is attached only on the web, and these tests run as a phone by default.
    expect(field().props.onKeyPress).toBeUndefined();
  });

  describe('in the browser', () => {
    const os = Platform.OS;
    // ChatInput reads the platform on each render, so it must be set before rendering and restored
    // for the tests that follow.
    beforeEach(() => (Platform.OS = 'web'));
    afterEach(() => (Platform.OS = os));

    // Returns the event's preventDefault mock, so a test can tell whether the line break was held
    // back.
    const press = (key: string, extra: { shiftKey?: boolean; isComposing?: boolean } = {}) => {
      const preventDefault = jest.fn();
      fireEvent(field(), 'keyPress', { nativeEvent: { key, ...extra }, preventDefault });
      return preventDefault;
    };

    it.each([
      ['Enter sends, and no line break goes into the field', 'Enter', {}, true],
      ['Shift+Enter adds a line break', 'Enter', { shiftKey: true }, false],
      [
        'an Enter that completes a composed character stays in the field',
        'Enter',
        { isComposing: true },
        false,
      ],
      ['another key only types', 'a', {}, false],
    ])('%s', (_label, key, extra, sends) => {
      const onSend = jest.fn();
      render(<ChatInput onSend={onSend} />);
      fireEvent.changeText(field(), 'Hello');
      const preventDefault = press(key, extra);
      expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(field().props.value).toBe(sends ? '' : 'Hello');
    });

    // The handler prevents the default before it tries to send, so Enter on blank text is
    // swallowed although nothing goes out.
    it('Enter in an empty field sends nothing and adds no line break', () => {
      const onSend = jest.fn();
      render(<ChatInput onSend={onSend} />);
      fireEvent.changeText(field(), '  ');
      expect(press('Enter')).toHaveBeenCalled();
      expect(onSend).not.toHaveBeenCalled();
    });
  });
});

describe('send image', () => {
  // The single space separates two rules: the tint follows the raw length, 1 here, while the
  // disabled state follows whether any text is left to send.
  it.each([
    ['empty', '', BASE_THEME.colors.textMuted, true],
    ['only a space', ' ', BASE_THEME.colors.icon, true],
    ['a word', 'hey', BASE_THEME.colors.icon, false],
  ])('with the field %s it is %s', (_label, typed, tint, disabled) => {
    render(<ChatInput onSend={jest.fn()} />);
    fireEvent.changeText(field(), typed);
    expect(sendTint()).toBe(tint);
    expect(sendButton().props.accessibilityState).toEqual({ disabled });
  });
});
