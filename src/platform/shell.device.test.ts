/*
 * Checks that the device shell reads identity and app version from the Cordova globals, with plain
 * objects on `window` in place of the plugins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceShell } from './shell.device';

type Globals = { cordova?: unknown; device?: unknown };
const w = window as unknown as Globals;

// Leaves `window` without either global, whichever of them a case has set.
afterEach(() => {
  delete w.cordova;
  delete w.device;
});

describe('device shell', () => {
  it.each([
    ['a phone', { uuid: 'a1b2', platform: 'Android' }, { uuid: 'a1b2', platform: 'Android' }],
    ["Cordova's browser platform, which has no device id", { uuid: null, platform: 'browser' }, { uuid: 'testdevice', platform: 'browser' }],
    ['no device plugin', undefined, undefined],
  ])('tells the device identity of %s', (_name, device, expected) => {
    w.device = device;
    // A null uuid is replaced by the fixed id, while a missing device object gives undefined as a
    // whole.
    expect(createDeviceShell().getDevice()).toEqual(expected);
  });

  it('finds the app-version plugin that arrives after the shell was bound', () => {
    w.cordova = {};
    const shell = createDeviceShell();
    expect(shell.getAppVersion).toBeUndefined();
    // a plugin puts itself on the bridge object, before the ready signal
    (w.cordova as Record<string, unknown>).getAppVersion = { getVersionNumber: (ok: (v: string) => void) => ok('2.3.1') };
    let version = '';
    // The getter looks at the bridge object on each access, so the plugin added to that same
    // object is now found. The fake answers synchronously, so `version` is set by the next line.
    shell.getAppVersion!((v) => (version = v), () => {});
    expect(version).toBe('2.3.1');
  });
});
