/** Data of one push notice, as the backend sends it in the notice's additional data. */
export type PushData = Record<string, unknown>;

/** A registration with the device's push facility. */
export interface PushHandle {
  onRegistration(fn: (registrationId: string) => void): void;
  onNotification(fn: (data: PushData) => void): void;
  onError(fn: (message: string) => void): void;
  /** Removes the handlers; `init` must be called again after it. */
  unregister(): Promise<void>;
}

export interface PushFacility {
  /** Registers with the push service, or undefined when the device has no push. */
  init(): PushHandle | undefined;
}
