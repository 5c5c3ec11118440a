/*
 * Answers with fixed values through Jest mocks, so a test can count calls or override a single
 * answer, such as a null region.
 */
import type { DeviceInfo } from './types';

export const device = {
  getDeviceId: jest.fn(async () => 'test-device-id'),
  getDeviceName: jest.fn(() => 'Test Phone'),
  getModel: jest.fn(() => 'Pixel Test'),
  getPlatform: jest.fn(() => 'android'),
  getOsVersion: jest.fn(() => '15'),
  getAppVersion: jest.fn(() => '2.0.0'),
  getRegionCode: jest.fn((): string | null => 'US'),
  getLanguageTags: jest.fn(() => ['en-US']),
} satisfies DeviceInfo;
