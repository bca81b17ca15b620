/*
 * Exercises the receipt class without rendering its template. A query map goes in through a
 * stubbed route, and the tests read back the raw fields and the computed texts. The capture test
 * runs against an empty host element, so it ends before a picture is made.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { CompletedPage } from './receipt.page';

/** The receipt's class as created for the given query, outside any page. */
function receiptFor(query: Record<string, string>) {
  const params = convertToParamMap(query);
  // Once per test: TestBed refuses new configuration after its injector has been created.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: params }, queryParamMap: of(params) },
      },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: ScreenDialogs, useValue: { presentCustomAlert: vi.fn() } },
    ],
  });
  // The class calls inject in its field initialisers, which throws outside an injection context.
  return TestBed.runInInjectionContext(() => new CompletedPage());
}

/** What the receipt shows, through the template's own fields. */
function shown(page: CompletedPage): { bank: string; amount: string } {
  // The two signals are protected, hence the cast; a rename in the class would show only when the
  // tests run.
  const view = page as unknown as { bankName: () => string; shownAmount: () => string };
  return { bank: view.bankName(), amount: view.shownAmount() };
}

describe('CompletedPage', () => {
  // Code 44 lacks the leading zero of 044, so no bank is found and the name stays empty. "N 20"
  // does not read as a number and is shown as received.
  it.each([
    ['044', '5000', { bank: 'Access Bank', amount: '5,000.00' }],
    [
      'Quorvale Investment Limited.',
      '12.5',
      { bank: 'Quorvale Investment Limited.', amount: '12.50' },
    ],
    ['Quorvale MFB', '0.0005', { bank: '', amount: '0.001' }],
    ['44', 'N 20', { bank: '', amount: 'N 20' }],
  ])('shows bank %j and amount %j as %j', (ben_bank, amount, expected) => {
    expect(shown(receiptFor({ ben_bank, amount }))).toEqual(expected);
  });

  it('keeps every parameter as received and an absent one empty', () => {
    const page = receiptFor({ ben_account_number: '0123456789', ben_name: 'Ada <b>O</b>' });
    expect([
      page.ben_account_number,
      page.ben_name,
      page.ben_bank,
      page.amount,
      page.trans_id,
    ]).toEqual(['0123456789', 'Ada <b>O</b>', '', '', '']);
    expect(shown(page)).toEqual({ bank: '', amount: '' });
  });

  it('logs "Element not found" and saves nothing when the region is missing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const createUrl = vi.spyOn(URL, 'createObjectURL');
    await receiptFor({}).captureScreen();
    expect(errors).toHaveBeenCalledWith('Element not found');
    expect(createUrl).not.toHaveBeenCalled();
    errors.mockRestore();
    createUrl.mockRestore();
  });
});
