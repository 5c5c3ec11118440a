/*
 * Reads the phone's identity from Expo's application and device modules, with fixed texts or React
 * Native's platform version where those have no answer.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { appVersion, languageTags, regionCode } from './shared';
import type { DeviceInfo } from './types';

export const device = {
  async getDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // The vendor id can be null, and callers are promised a string.
    return (await Application.getIosIdForVendorAsync()) ?? 'unknown-device';
  },
  getDeviceName: () => Device.deviceName ?? Device.modelName ?? 'Unknown device',
  getModel: () => Device.modelName ?? 'Unknown model',
  getPlatform: () => Platform.OS,
  // Platform.Version is a number on Android, hence the conversion.
  getOsVersion: () => Device.osVersion ?? String(Platform.Version),
  getAppVersion: appVersion,
  getRegionCode: regionCode,
  getLanguageTags: languageTags,
} satisfies DeviceInfo;
