import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { localization } from '@/i18n/localization';
import { attribution as platformAttribution } from '@/platform/attribution';
import type { AttributionProperties, AttributionService } from '@/platform/attribution/types';

export type EventService = 'TikTok' | 'Facebook' | 'Mixpanel';

export interface ServiceAnswer {
  service: EventService;
  answer: string;
}

export interface SampleEvent {
  /** The event name, also the button's label. */
  name: string;
  /** Sends the event and tells what each service it went to answered. */
  send(): Promise<ServiceAnswer[]>;
}

// Typed by the contract: on the web both clients are stand-ins that take no arguments.
const attribution: AttributionService = platformAttribution;

const SAMPLE_PROPERTIES: AttributionProperties = { source: 'event_test', sample: true };

function failure(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `${localization.eventFailed}: ${reason}`;
}

async function viaTikTok(send: () => Promise<void>): Promise<ServiceAnswer> {
  const { tiktok } = attribution;
  if (!tiktok.isAvailable()) return { service: 'TikTok', answer: localization.serviceNotAvailable };
  try {
    await send();
    return { service: 'TikTok', answer: localization.eventSent };
  } catch (error) {
    return { service: 'TikTok', answer: failure(error) };
  }
}

function viaFacebook(send: () => void): ServiceAnswer {
  // The Facebook client hands events to a native queue and reports nothing back.
  if (!attribution.facebook.isAvailable()) {
    return { service: 'Facebook', answer: localization.serviceNotAvailable };
  }
  try {
    send();
    return { service: 'Facebook', answer: localization.eventSent };
  } catch (error) {
    return { service: 'Facebook', answer: failure(error) };
  }
}

function viaMixpanel(name: string): ServiceAnswer {
  if (!CustomMixpanel.mixpanel) return { service: 'Mixpanel', answer: localization.analyticsOff };
  try {
    CustomMixpanel.track(name, { source: 'event_test' });
    CustomMixpanel.flush();
    return { service: 'Mixpanel', answer: localization.eventQueued };
  } catch (error) {
    return { service: 'Mixpanel', answer: failure(error) };
  }
}

/** The developer panel's buttons: attribution events as the app's services send them, and a product event. */
export const SAMPLE_EVENTS: SampleEvent[] = [
  {
    name: 'CompleteRegistration',
    async send() {
      const tiktok = await viaTikTok(() =>
        attribution.tiktok.trackEvent('CompleteRegistration', undefined, SAMPLE_PROPERTIES),
      );
      const facebook = viaFacebook(() =>
        attribution.facebook.logEvent('CompleteRegistration', SAMPLE_PROPERTIES),
      );
      return [tiktok, facebook];
    },
  },
  {
    name: 'EventTestCustom',
    async send() {
      return [
        await viaTikTok(() =>
          attribution.tiktok.trackCustomEvent('EventTestCustom', { description: 'event test' }),
        ),
      ];
    },
  },
  {
    name: 'fb_mobile_complete_registration',
    async send() {
      return [viaFacebook(() => attribution.facebook.logCompleteRegistration('event_test'))];
    },
  },
  {
    name: 'Event Test',
    async send() {
      return [viaMixpanel('Event Test')];
    },
  },
];
