/*
 * Wraps the shell's push plugin in the app's own push contract. The plugin is looked up when
 * `init` is called, in the copy of the shell's globals, so `init` belongs after the ready signal,
 * when that copy is taken again. The returned handle passes plugin events on in a simpler form.
 */
import { shellWindow } from './shellGlobals';
import type { PushFacility, PushHandle, PushData } from './push';

interface PluginHandle {
  on(event: 'registration', fn: (d: { registrationId?: string }) => void): void;
  on(event: 'notification', fn: (d: { additionalData?: PushData }) => void): void;
  on(event: 'error', fn: (e: { message?: string }) => void): void;
  unregister(ok: () => void, err: (e: unknown) => void): void;
}

interface PushGlobal {
  init(options: unknown): PluginHandle;
}

/** The shell's push plugin, when the build carries it. */
export function createDevicePush(): PushFacility {
  return {
    init(): PushHandle | undefined {
      const plugin = shellWindow().PushNotification as PushGlobal | undefined;
      if (!plugin) return undefined;
      const handle = plugin.init({
        android: { topics: ['android'], forceShow: true },
        ios: { alert: 'true', badge: true, sound: true, topics: ['ios'] },
      });
      return {
        // A registration event without an id, or with an empty one, never reaches the listener.
        onRegistration: (fn) => handle.on('registration', (d) => d.registrationId && fn(d.registrationId)),
        onNotification: (fn) => handle.on('notification', (d) => fn(d.additionalData ?? {})),
        onError: (fn) => handle.on('error', (e) => fn(e.message ?? '')),
        unregister: () => new Promise<void>((resolve, reject) => handle.unregister(resolve, reject)),
      };
    },
  } satisfies PushFacility;
}
