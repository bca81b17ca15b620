import { needsOwnFont } from './statement-fonts';

describe('needsOwnFont', () => {
  it.each<[string[], boolean]>([
    [['Adaeze Ngozi Okafor', 'Salary - Lagoon Logistics'], false],
    // Western European letters are in the built-in fonts.
    [['Café Zoë', 'Àkókò'], false],
    [['Salary', 'Ọlá'], true],
    // The same letter written as o and a combining dot.
    [['Ọla'.normalize('NFD')], true],
    [['Ɗan Kano'], true],
    [['Payment ₦500'], true],
    [[], false],
  ])('%j: %s', (texts, needed) => {
    expect(needsOwnFont(texts)).toBe(needed);
  });
});
