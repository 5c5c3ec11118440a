/*
 * Runs the TikTok and Facebook wrappers against hand-made SDK objects and checks the arguments
 * that reach the SDK. No native module is needed, because the wrappers take the SDK package as a
 * parameter.
 */
import { facebookClient, tiktokClient } from './sdkClients';

// The SDK packages' JavaScript halves, with their native calls recorded.
function fakeFacebook() {
  // The wrapper looks event and parameter names up in these tables, so the expected rows below
  // hold the resolved strings, not the keys.
  const AppEventsLogger = {
    logEvent: jest.fn(),
    setUserData: jest.fn(),
    setUserID: jest.fn(),
    flush: jest.fn(),
    AppEvents: {
      CompletedRegistration: 'fb_mobile_complete_registration',
      ViewedContent: 'fb_mobile_content_view',
      AddedToCart: 'fb_mobile_add_to_cart',
    },
    AppEventParams: {
      RegistrationMethod: 'fb_registration_method',
      ContentID: 'fb_content_id',
      ContentType: 'fb_content_type',
      Currency: 'fb_currency',
    },
  };
  const Settings = {
    setAdvertiserIDCollectionEnabled: jest.fn(),
    setAdvertiserTrackingEnabled: jest.fn(async () => true),
    setDataProcessingOptions: jest.fn(),
  };
  // The cast passes this partial object off as the whole package, while the added type keeps
  // logEvent visible as a mock for the assertion.
  return { AppEventsLogger, Settings } as never as typeof import('react-native-fbsdk-next') & {
    AppEventsLogger: typeof AppEventsLogger;
  };
}

describe('the real clients behind the attribution contract', () => {
  it('TikTok: starts with the identifiers and sends events by name', async () => {
    const TikTokBusiness = {
      initializeSdk: jest.fn(async () => 'ok'),
      trackEvent: jest.fn(async () => 'ok'),
      trackCustomEvent: jest.fn(async () => 'ok'),
    };
    // Only the three methods the wrapper calls are supplied, hence the cast.
    const client = tiktokClient({ TikTokBusiness } as never);
    await client.initialize('pkg', 'tt-1', 'key', false);
    await client.trackEvent('Registration', 'e-1', { a: 1 });
    await client.trackCustomEvent('Map Selected', { description: 'g_v' });
    expect(TikTokBusiness.initializeSdk).toHaveBeenCalledWith('pkg', 'tt-1', 'key', false);
    expect(TikTokBusiness.trackEvent).toHaveBeenCalledWith('Registration', 'e-1', { a: 1 });
    expect(TikTokBusiness.trackCustomEvent).toHaveBeenCalledWith('Map Selected', {
      description: 'g_v',
    });
  });

  // Each row is a label, a call on the client and the full argument list for logEvent. The price
  // goes second, before the parameters, so logViewContent with 2 expects three arguments, while
  // events without a value expect two.
  it.each([
    [
      'registration with a method',
      (c: ReturnType<typeof facebookClient>) => c.logCompleteRegistration('funnel'),
      ['fb_mobile_complete_registration', { fb_registration_method: 'funnel' }],
    ],
    [
      'registration without one',
      (c: ReturnType<typeof facebookClient>) => c.logCompleteRegistration(),
      ['fb_mobile_complete_registration', {}],
    ],
    [
      'a viewed content with its price as value',
      (c: ReturnType<typeof facebookClient>) => c.logViewContent('g_v', 'map', 'USD', 2),
      [
        'fb_mobile_content_view',
        2,
        { fb_content_id: 'g_v', fb_content_type: 'map', fb_currency: 'USD' },
      ],
    ],
    [
      'a plain event',
      (c: ReturnType<typeof facebookClient>) => c.logEvent('Chat Started', { who: 'x' }),
      ['Chat Started', { who: 'x' }],
    ],
  ])('Facebook: logs %s', (_name, act, expected) => {
    // A new fake per row keeps calls recorded by one row from satisfying another.
    const sdk = fakeFacebook();
    act(facebookClient(sdk));
    expect(sdk.AppEventsLogger.logEvent).toHaveBeenCalledWith(...expected);
  });
});
