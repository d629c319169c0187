/*
 * Answers with facts read from React Native and expo-device on each call; an unknown OS version
 * becomes an empty string.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts } from './deviceInfo';

export type { DeviceFacts } from './deviceInfo';

export function getDeviceFacts(): DeviceFacts {
  return {
    platform: Platform.OS,
    osVersion: Device.osVersion ?? '',
    isPhysicalDevice: Device.isDevice,
  };
}

export function setDeviceFactsForTests(): void {}
