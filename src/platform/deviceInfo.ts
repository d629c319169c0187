// Node default and test double of device information.
export interface DeviceFacts {
  /** "android", "ios", "web", or "node" outside the app. */
  platform: string;
  osVersion: string;
  isPhysicalDevice: boolean;
}

let facts: DeviceFacts = { platform: 'node', osVersion: process.version, isPhysicalDevice: false };

export function getDeviceFacts(): DeviceFacts {
  return { ...facts };
}

/** Tests: pretend to be another device. */
export function setDeviceFactsForTests(next: Partial<DeviceFacts>): void {
  facts = { ...facts, ...next };
}
