// Types of the device check's reading of docs/device.md, which Node runs as plain JavaScript.
export type StatedVersions = Record<'sdk' | 'minSdk' | 'jdk' | 'agp' | 'gradle' | 'xcode' | 'ios', string>;
export function readDeviceDoc(text: string): {
  stated: StatedVersions;
  mentions: number;
  disagreeing: string[];
};
export function checkDeviceDoc(root: string): StatedVersions | undefined;
