/**
 * The security events a customer is told of, as alerts name them in `event`. Their texts are
 * the catalogues' `alerts.events`, in every language the app speaks; the back office keeps the
 * English one as the alert's narration.
 */
export const SECURITY_EVENTS = [
  'new-device',
  'password-changed',
  'pin-changed',
  'passkey-added',
  'passkey-removed',
  'limit-raised',
] as const;

export type SecurityEvent = (typeof SECURITY_EVENTS)[number];

export const isSecurityEvent = (value: unknown): value is SecurityEvent =>
  (SECURITY_EVENTS as readonly unknown[]).includes(value);

/**
 * Where an alert's event came from, as alerts name it in `channel`. The catalogues'
 * `alerts.channels` say each in every language the app speaks.
 */
export const ALERT_CHANNELS = {
  mobileApp: 'Mobile app',
  branch: 'Branch',
  system: 'System',
} as const;

export type AlertChannel = (typeof ALERT_CHANNELS)[keyof typeof ALERT_CHANNELS];

/** The catalogue's name of a channel; undefined for one this app does not know. */
export const channelName = (value: unknown): keyof typeof ALERT_CHANNELS | undefined =>
  (Object.keys(ALERT_CHANNELS) as (keyof typeof ALERT_CHANNELS)[]).find(
    (name) => ALERT_CHANNELS[name] === value,
  );
