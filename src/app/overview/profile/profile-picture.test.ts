/*
 * Checks the picture address and the name line, mainly for fields that are missing, empty or of
 * the wrong type.
 */
import { AccountRecord } from '../../shell/session/records';
import { PLACEHOLDER_PICTURE, nameLine, profilePicture } from './profile-picture';

describe('profilePicture', () => {
  // The base has no trailing slash; the function adds the one between base and path.
  it.each<[string, unknown, string]>([
    ['a photo', 'uploads/7.png', 'https://bank.example/uploads/7.png'],
    ['no photo', undefined, PLACEHOLDER_PICTURE],
    ['an empty photo', '', PLACEHOLDER_PICTURE],
    ['a photo that is not text', 42, PLACEHOLDER_PICTURE],
  ])('%s', (_case, passport, shown) => {
    expect(profilePicture('https://bank.example', passport)).toBe(shown);
  });
});

describe('nameLine', () => {
  // A missing middle name still takes its place as "", so two blanks remain between "Adaeze" and
  // "Okafor".
  it.each<[AccountRecord, string]>([
    [{ first_name: 'Adaeze', middle_name: 'Ngozi', last_name: 'Okafor' }, 'Adaeze Ngozi Okafor'],
    [{ first_name: 'Adaeze', last_name: 'Okafor' }, 'Adaeze  Okafor'],
    [{ first_name: 'Adaeze', middle_name: '', last_name: 'Okafor' }, 'Adaeze  Okafor'],
  ])('%j reads %j', (account, line) => {
    expect(nameLine(account)).toBe(line);
  });
});
