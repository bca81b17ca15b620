import { AccountRecord } from '../../shell/session/records';

export const PLACEHOLDER_PICTURE = 'assets/img/avatar.svg';

/** The customer's photo, kept by the back office beside its API; a neutral picture without one. */
export function profilePicture(apiBase: string, passport: unknown): string {
  return typeof passport === 'string' && passport !== ''
    ? `${apiBase}/${passport}`
    : PLACEHOLDER_PICTURE;
}

/** Falls back to the neutral picture when the photo cannot be loaded. */
export function showPlaceholderOnError(event: Event): void {
  const image = event.target;
  if (image instanceof HTMLImageElement && !image.src.endsWith(PLACEHOLDER_PICTURE)) {
    image.src = PLACEHOLDER_PICTURE;
  }
}

/** First, middle and last name with a blank between each, as received. */
export function nameLine(account: AccountRecord): string {
  return [account.first_name, account.middle_name, account.last_name]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join(' ');
}
