/*
 * Checks the conversion between typed naira amounts and whole kobo: parseAmount turns text into an
 * integer or null, and koboText and koboNumber turn kobo back into the two forms that answers
 * carry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { koboNumber, koboText, parseAmount } from '../../src/lib/money';

test('amounts: positive, at most two decimals, at most twelve naira digits', () => {
  const cases: [string, number | null][] = [
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['01000', 100000],
    ['999999999999.99', 99999999999999],
    ['0', null],
    ['0.00', null],
    ['1.005', null],
    ['.5', null],
    ['5.', null],
    ['-1', null],
    ['1e3', null],
    ['1,000', null],
    [' 1', null],
    ['1000000000000', null],
    ['', null],
  ];
  for (const [text, kobo] of cases) assert.equal(parseAmount(text), kobo, text);
});

test('kobo to the two answer forms', () => {
  assert.equal(koboText(25000050), '250000.50');
  assert.equal(koboText(5), '0.05');
  assert.equal(koboText(0), '0.00');
  // Compared as serialised JSON, because a number drops the trailing zero: 25000050 kobo is
  // 250000.5 here but '250000.50' as text.
  assert.equal(JSON.stringify(koboNumber(25000050)), '250000.5');
  assert.equal(JSON.stringify(koboNumber(10)), '0.1');
});
