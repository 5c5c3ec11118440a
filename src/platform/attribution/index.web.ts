import type { AttributionService } from './types';
import { unavailableFacebook, unavailableTikTok } from './unavailable';

// The advertising SDKs are native only.
export const attribution = {
  tiktok: unavailableTikTok,
  facebook: unavailableFacebook,
} satisfies AttributionService;
