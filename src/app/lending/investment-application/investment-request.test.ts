/*
 * Exercises the investment rules and the request builder as plain functions, with no screen behind
 * them. Single capitals go through the acceptance rule, pairs of capital and plan through the
 * problem check, and one full request is compared as a whole. Expected messages come from the same
 * text functions the code calls, so a change of wording does not break these tests.
 */
import { fillAllFields } from '../../shell/formats/texts';
import {
  badCapital,
  investmentProblem,
  investmentRequest,
  isCapitalAccepted,
} from './investment-request';

describe('isCapitalAccepted', () => {
  // Leading zeros are dropped before the digits are counted: '01000' leaves '1000', four digits,
  // and passes, while '000999' leaves '999' and fails. The last row uses full-width digits, which
  // [0-9] does not match.
  it.each([
    ['1000', true],
    ['01000', true],
    ['0001000', true],
    ['99999', true],
    ['123456789012345678901234567890', true],
    ['999', false],
    ['0999', false],
    ['000999', false],
    ['0', false],
    ['0000', false],
    ['1', false],
    ['abcd', false],
    ['1000a', false],
    ['1 000', false],
    [' 1000', false],
    ['1000 ', false],
    ['+1000', false],
    ['-1000', false],
    ['1000.00', false],
    ['1000.', false],
    ['1,000', false],
    ['1e4', false],
    ['０１０００', false],
  ])('%j → %s', (capital, accepted) => {
    expect(isCapitalAccepted(capital)).toBe(accepted);
  });
});

describe('investmentProblem', () => {
  // The second row breaks both rules: '12' is too small and the plan is empty. It expects the
  // fill-in text because completeness is judged first.
  it.each<[string, string | null, string | null, string | null]>([
    ['an untouched form', '', null, fillAllFields()],
    ['no plan, even with a bad capital', '12', '', fillAllFields()],
    ['no capital', '', 'Yes', fillAllFields()],
    ['a capital of 999', '999', 'Yes', badCapital()],
    ['a capital of letters', 'ten thousand', 'No', badCapital()],
    ['a good capital and plan', '01000', 'No', null],
  ])('%s', (_case, capital, plan, problem) => {
    expect(investmentProblem(capital, plan)).toBe(problem);
  });
});

describe('investmentRequest', () => {
  it('sends the capital as typed and the plan as Statement_ in the body', () => {
    expect(investmentRequest('key-1', '1234567890', '01000', 'No')).toEqual({
      operation: 'new-investment',
      query: [
        ['authKey', 'key-1'],
        ['account_number', '1234567890'],
        ['invest_plan', 'No'],
        ['capital', '01000'],
      ],
      body: {
        kind: 'json',
        value: { authKey: 'key-1', capitalAmount: '01000', Statement_: 'No' },
      },
    });
  });
});
