import { dictionary } from '@zxcvbn-ts/language-common';

/** How many of the most used passwords a new password may not be. */
export const COMMON_PASSWORDS_CHECKED = 3000;

export const COMMON_PASSWORD =
  'This password is one of the most commonly used and easy to guess. Please choose another.';

/**
 * A password as people bend a common one to meet the rule: letter case folded, and the digits
 * and signs added at its end taken off ("Password1!" is "password").
 */
export function passwordStem(password: string): string {
  return password.toLowerCase().replace(/[^\p{L}]+$/u, '');
}

let stems: ReadonlySet<string> | undefined;

/** The list is ordered by use, most used first. */
function commonStems(): ReadonlySet<string> {
  stems ??= new Set(
    dictionary['passwords-common']
      .slice(0, COMMON_PASSWORDS_CHECKED)
      .flatMap((common) => [common, passwordStem(common)])
      .filter((stem) => stem !== ''),
  );
  return stems;
}

export function isCommonPassword(password: string): boolean {
  const list = commonStems();
  return list.has(password.toLowerCase()) || list.has(passwordStem(password));
}
