/*
 * Searches the real FAQ texts, so the expected ids depend on their wording as well as on the
 * matching rules.
 */
import { shownQuestions } from './faq.page';
import { matchingQuestions } from './faq-search';

describe('matchingQuestions', () => {
  it.each<[string, string[]]>([
    ['', ['transfer', 'pin', 'contact']],
    ['   ', ['transfer', 'pin', 'contact']],
    ['PIN', ['transfer', 'pin']],
    ['  pín   change ', ['pin']],
    ['receipt', ['transfer']],
    ['map', ['contact']],
    ['mortgage', []],
  ])('%j finds %j', (typed, ids) => {
    expect(matchingQuestions(shownQuestions(), typed).map((entry) => entry.id)).toEqual(ids);
  });
});
