export interface DeviceInfo {
  /** Stable per installation; the backend ties the account to it. */
  getDeviceId(): Promise<string>;
  getDeviceName(): string;
  getModel(): string;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  getOsVersion(): string;
  getAppVersion(): string;
  /** ISO 3166 region of the device settings, e.g. "US"; null when unknown. */
  getRegionCode(): string | null;
  /** BCP 47 language tags in the user's order of preference. */
  getLanguageTags(): string[];
}
