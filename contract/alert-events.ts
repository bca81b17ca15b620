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
