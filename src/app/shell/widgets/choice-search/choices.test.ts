/*
 * Runs the list filter over four sample banks and compares the labels it keeps, in order, so one
 * table covers both matching by name and matching by code.
 */
import { matchingChoices } from './choices';

/**
 * One code holds letters so that case can be tested on codes too. FC40163 has its 4 before the 0,
 * so "04" finds 044 alone.
 */
const banks = [
  { value: '044', label: 'Access Bank' },
  { value: '035A', label: 'ALAT by WEMA' },
  { value: '057', label: 'Zenith Bank' },
  { value: 'FC40163', label: 'Branch International Financial Services Limited' },
];
const labels = (typed: string) => matchingChoices(banks, typed).map((bank) => bank.label);

describe('matchingChoices', () => {
  it.each<[string, string[]]>([
    [
      '',
      [
        'Access Bank',
        'ALAT by WEMA',
        'Zenith Bank',
        'Branch International Financial Services Limited',
      ],
    ],
    [
      '   ',
      [
        'Access Bank',
        'ALAT by WEMA',
        'Zenith Bank',
        'Branch International Financial Services Limited',
      ],
    ],
    ['zen', ['Zenith Bank']],
    ['ZENITH', ['Zenith Bank']],
    [' bank ', ['Access Bank', 'Zenith Bank']],
    ['wema', ['ALAT by WEMA']],
    ['035a', ['ALAT by WEMA']],
    ['04', ['Access Bank']],
    ['fc4', ['Branch International Financial Services Limited']],
    ['services lim', ['Branch International Financial Services Limited']],
    ['kuda', []],
  ])('%j finds %j', (typed, found) => {
    expect(labels(typed)).toEqual(found);
  });
});
