// The types that device-auth and its web twin share: the twin cannot import them from device-auth,
// which the web's resolution, and so its type check, takes to the twin itself.
/** `enrolled`: a biometric or the device's own code can confirm the user; `none`: neither is set. */
export type DeviceAuthAvailability = 'enrolled' | 'none';

/** `unavailable`: the device had nothing to ask with when the prompt was to open. */
export type DeviceAuthOutcome = 'success' | 'cancel' | 'failure' | 'unavailable';
