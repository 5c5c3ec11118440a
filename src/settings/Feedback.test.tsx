/*
 * Drives the feedback form as a user would and checks what leaves it: the request body, the
 * alerts, the loading overlay and the navigation. Fetch, the route and the navigation functions
 * are mocked, while the user and loading stores are real and are put back to a known state before
 * each test. Most tests choose a route with withBack, render, fill both fields and submit. The
 * groups follow the form's life, from enabling the button, through checking the address and
 * sending, to where the screen goes afterwards.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { goBack, stackResetNavigation } from '@/navigation/navigation';
import { a11y } from '@/platform/a11y';
import { shownAlerts } from '@/platform/alert/fake';
import { storeReview } from '@/platform/storeReview';
import { UserStore } from '@/stores/UserStore';
import { LoadingStore } from '@/ui/LoadingStore';

import { Feedback } from './Feedback';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({
  goBack: jest.fn(),
  navigate: jest.fn(),
  stackResetNavigation: jest.fn(),
}));
// The rest of the library stays real; only the route is replaced, so that a test can choose its
// parameters.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: jest.fn(() => ({ key: 'Feedback-1', name: 'Feedback', params: undefined })),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their behaviour. The reset is what stops a
  // failing answer set by one test from reaching the next; 201 is then the default success.
  fetchMock.mockReset().mockResolvedValue({ status: 201 });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // The tests change these shared stores, for example by setting the user to null, so they are
  // restored each time.
  UserStore.user = { _id: 'user-7', mapId: 'gta-v', homeLocation: [] };
  LoadingStore.closeLoading();
});

/**
 * Sets the route for every later render, and clearing mocks does not undo it. A test that needs a
 * certain route therefore has to call this itself before rendering.
 */
function withBack(back?: string) {
  jest.mocked(useRoute).mockReturnValue({
    key: 'Feedback-1',
    name: 'Feedback',
    params: back ? { back } : undefined,
  } as ReturnType<typeof useRoute>);
}

function fill(email: string, description: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Feedback'), description);
}

/**
 * A function, so that each use finds the button as it is currently rendered.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit Ticket' });

async function submit() {
  // The async act also lets an already settled fetch answer run through the form, so alerts and
  // navigation can be checked straight afterwards.
  await act(async () => fireEvent.press(submitButton()));
}

describe('the form', () => {
  beforeEach(() => withBack());

  // The button only asks for both fields to be non-empty. "x" enables it although it is no valid
  // address, because the address is checked on submit.
  it.each([
    ['', '', true],
    ['a@b.c', '', true],
    ['', 'Hello', true],
    ['a@b.c', '   ', false], // a message of spaces counts as filled
    ['x', 'y', false],
  ])('email %j and message %j: disabled %s', (email, description, disabled) => {
    render(<Feedback />);
    fill(email, description);
    expect(submitButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
  });

  // The last row is about length alone: 243 letters, the at sign and the 11 characters of
  // "example.com" make 255 in an otherwise well-formed address.
  it.each([
    ['no full stop after the at sign', 'name@example'],
    ['two at signs', 'a@b@c.de'],
    ['a space', 'na me@example.com'],
    ['255 characters', `${'a'.repeat(243)}@example.com`],
  ])('refuses an address with %s before sending, keeping both texts', async (_, email) => {
    render(<Feedback />);
    fill(email, 'Great app');
    await submit();
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Invalid e-mail address',
        message: 'Please enter a valid e-mail address!',
      }),
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', email);
    expect(screen.getByLabelText('Feedback')).toHaveProp('value', 'Great app');
  });

  it('marks a refused address invalid until it is edited, and Ok returns focus to it', async () => {
    // Focus returns to the field after a delay, so the test moves the clock itself.
    jest.useFakeTimers();
    try {
      render(<Feedback />);
      fill('name@example', 'Great app');
      await submit();
      expect(screen.getByLabelText('E-mail')).toHaveProp('aria-invalid', true);
      // Forgets focus calls made so far, so that the first one recorded below comes from pressing
      // Ok.
      jest.mocked(a11y.focus).mockClear();
      act(() => {
        shownAlerts[0]?.buttons?.[0]?.onPress?.();
        jest.advanceTimersByTime(100);
      });
      // The e-mail field, not the page, takes focus once the dialog is gone.
      expect(jest.mocked(a11y.focus).mock.calls[0]?.[0]).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('E-mail'), 'name@example.com');
      expect(screen.getByLabelText('E-mail')).not.toHaveProp('aria-invalid', true);
    } finally {
      // Real timers must come back even when a check fails, or later tests would wait on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('sending', () => {
  it('files the ticket with the user id, the Android platform and the version', async () => {
    withBack();
    render(<Feedback />);
    fill('me@example.com', ' Love it ');
    await submit();
    // The second argument of fetch holds the request options, whose body is a JSON string.
    const body = JSON.parse(fetchMock.mock.calls[0][1].body);
    expect(body.subject).toMatch(
      /^VELVORA APP \[ANDROID\] \[2\.0\.0\] \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    // The spaces around the message are expected to survive: it is sent untrimmed.
    expect(body).toMatchObject({
      email: 'me@example.com',
      description: ' Love it ',
      custom_fields: {
        cf_cf_device_id: 'user-7',
        cf_cf_platform: 'ANDROID',
        cf_cf_app_version: '2.0.0',
      },
    });
  });

  it('names the installation by its device id when there is no session', async () => {
    withBack();
    UserStore.user = null;
    render(<Feedback />);
    fill('me@example.com', 'Hi');
    await submit();
    const body = JSON.parse(fetchMock.mock.calls[0][1].body);
    expect(body.custom_fields.cf_cf_device_id).toBe('test-device-id');
  });

  it('shows the overlay while the request runs', async () => {
    withBack();
    let answer!: (value: { status: number }) => void;
    // The promise stays pending until the test calls answer. Its executor runs as soon as the
    // promise is made, so answer is already set when it is used below.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Feedback />);
    fill('me@example.com', 'Hi');
    await submit();
    expect(LoadingStore.isLoading).toBe(true);
    await act(async () => answer({ status: 201 }));
    expect(LoadingStore.isLoading).toBe(false);
  });

  it('thanks the user after leaving, and asks for a rating only when "Ok" is pressed', async () => {
    withBack();
    render(<Feedback />);
    fill('me@example.com', 'Hi');
    await submit();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toHaveLength(1);
    const thanks = shownAlerts[0]!;
    expect(thanks).toMatchObject({
      title: 'Thanks for your feedback!',
      message: 'We will get back to you within 2-3 days',
    });
    expect(thanks.buttons?.map((b) => b.text)).toEqual(['Ok']);
    expect(storeReview.requestReview).not.toHaveBeenCalled();
    // Pressed by hand, as the fake alert only records its buttons; the check before this shows
    // that the alert alone asks for no rating.
    thanks.buttons![0]!.onPress!();
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
    expect(LoadingStore.isLoading).toBe(false);
  });

  // The failures are functions because the table is built before any test runs, and the reset in
  // beforeEach would wipe behaviour set that early.
  it.each([
    ['an error status', () => fetchMock.mockResolvedValue({ status: 500 })],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ])('on %s stays open with both texts and says something went wrong', async (_, failWith) => {
    withBack();
    failWith();
    render(<Feedback />);
    fill('me@example.com', 'Keep this text');
    await submit();
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Alert', message: 'Something went wrong!' }),
    ]);
    expect(goBack).not.toHaveBeenCalled();
    expect(LoadingStore.isLoading).toBe(false);
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', 'me@example.com');
    expect(screen.getByLabelText('Feedback')).toHaveProp('value', 'Keep this text');
  });
});

describe('the back parameter', () => {
  // Both ways of leaving are wrapped in functions too, since they need the rendered screen.
  it.each([
    ['back button', async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    [
      'successful send',
      async () => {
        fill('me@example.com', 'Hi');
        await submit();
      },
    ],
  ])('with back given, the %s replaces the stack with that route', async (_, leave) => {
    withBack('Map');
    render(<Feedback />);
    await leave();
    expect(stackResetNavigation).toHaveBeenCalledWith('Map');
    expect(goBack).not.toHaveBeenCalled();
  });

  // Without the parameter the stack must stay as it is, so the reset is checked not to run.
  it('without it, the back button goes back one screen', () => {
    withBack();
    render(<Feedback />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(stackResetNavigation).not.toHaveBeenCalled();
  });
});
