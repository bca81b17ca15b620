/*
 * Checks where an address is cut, including text without an "@" and the empty string.
 */
import { emailParts } from './email-breaks';

describe('emailParts', () => {
  it.each<[string, string[]]>([
    ['adaeze.okafor@quorvale-example.com', ['adaeze', '.okafor', '@quorvale-example', '.com']],
    ['ada@bank.ng', ['ada', '@bank', '.ng']],
    ['no-at-sign', ['no-at-sign']],
    ['', ['']],
  ])('%j is cut into %j', (address, parts) => {
    expect(emailParts(address)).toEqual(parts);
    // Joined again, the parts must equal the input.
    expect(emailParts(address).join('')).toBe(address);
  });
});
