import { cdp } from 'vitest/browser';

/** Asks the page for more contrast, as a device's accessibility setting does, or stops asking. */
export async function preferMoreContrast(more = true): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: more ? 'more' : '' }],
  });
}
