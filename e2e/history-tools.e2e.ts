/*
 * Walks through the transaction history, its search and filters, the statement downloads and the
 * insights, as a customer would in a browser whose clock and time zone are fixed. The expected
 * counts, balances and days come from the seeded bank, which the fixtures restore before every
 * test, so a change to the seed changes the numbers here. The long statement is the exception: it
 * answers the list request with lines of its own. Downloads are read back as text or table cells
 * and compared with what the screens say. Along the way the tests save pictures of the screens.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { accessibilityViolations, currentScreen, signInPastIdleLock, stillPage } from './support';
import { parseCsv, pdfPages } from './statement-files';

// Evening of 5 December 2026 in Lagos: the seed's last record is today's, and the ATM
// withdrawal at 23:30 UTC on 30 November falls on 1 December.
const NOW = new Date('2026-12-05T18:00:00+01:00');
/**
 * Playwright makes this folder when it saves a screenshot; a file written here by other means
 * needs the folder made first.
 */
const SHOTS = '/tmp/wt22-shots';

// Lagos is one hour ahead of UTC, so a record of 23:30 UTC on 30 November reads 00:30 on 1
// December. In a UTC browser the day headings, the date filter and the monthly totals below would
// put it in November.
test.use({ timezoneId: 'Africa/Lagos' });

/**
 * Finds the rows present in the page. The list is virtual, so for a long list their number is
 * lower than the number of records; tests that need the full number read the status text instead.
 */
function rows(page: Page): Locator {
  return currentScreen(page).getByRole('listitem');
}

function search(page: Page): Locator {
  return currentScreen(page).getByRole('searchbox', { name: 'Search transactions' });
}

/**
 * The line that tells how many transactions match. It is empty while no filter is on, which tests
 * use as the sign of an unfiltered list.
 */
function status(page: Page): Locator {
  return currentScreen(page).getByRole('status');
}

/**
 * Ends only when the address has changed, the loading box has gone and a first row is visible.
 * Tests that read the page once, without retrying, depend on this.
 */
async function openHistory(page: Page): Promise<void> {
  await signInPastIdleLock(page, NOW);
  await currentScreen(page).getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/** The seed's twelve records, counted by a search that all of them match. */
async function expectAllRows(page: Page): Promise<void> {
  // An empty status shows that no filter is left over; otherwise the count that follows would be
  // that of the search and the leftover filter together.
  await expect(status(page)).toHaveText('');
  await search(page).fill('0');
  await expect(status(page)).toHaveText('12 transactions match.');
  await search(page).fill('');
}

/** The narrations of the rows in the page. */
function narrations(page: Page) {
  return rows(page).locator('.middle');
}

/** A picture of the page once the overlays and screen changes have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await stillPage(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Asking for the path waits for the download to finish, so the bytes read are those of the
 * complete file.
 */
async function fileOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

test.describe('Finding transactions', () => {
  test('rows stand under day headings in Lagos time, and search, direction and dates narrow them', async ({
    page,
  }) => {
    await openHistory(page);
    const screen = currentScreen(page);
    // Only the rows on screen and a few more are in the page: the first days' headings.
    const headings = await screen.locator('.day:not(.sticky)').allTextContents();
    // Cut to six because how many further headings are in the page depends on how many rows the
    // virtual list has drawn. The record of 5 December reads "Today" since that is the browser's
    // date.
    expect(headings.slice(0, 6)).toEqual([
      'Today',
      '1 Dec 2026',
      '15 Nov 2026',
      '2 Nov 2026',
      '22 Oct 2026',
      '1 Oct 2026',
    ]);
    // The pinned heading is an element apart from the headings in the list, which is why the
    // selector above leaves it out.
    await expect(screen.locator('.day.sticky')).toHaveText('Today');
    // The rows keep their three fields and the order the back office sent.
    await expect(rows(page).first().locator('.badge')).toHaveText('Credit');
    await expect(rows(page).first()).toContainText('Today');
    await shot(page, 'history-390');

    // Scrolled down, the heading of the day at the top stays pinned.
    await screen.locator('cdk-virtual-scroll-viewport').evaluate((list) => {
      list.scrollTop = 520;
    });
    await expect(screen.locator('.day.sticky')).not.toHaveText('Today');
    await screen.locator('cdk-virtual-scroll-viewport').evaluate((list) => {
      list.scrollTop = 0;
    });

    // Each case holds the text typed, the narrations expected in order, and the status expected.
    // An empty list of narrations means that the rows are not compared, only the count.
    const cases: [string, string[], string][] = [
      ['shoprite', ['POS purchase - Shoprite Lekki'], '1 transaction matches.'],
      // Case and accents are ignored.
      ['ÉKO disCo', ['Electricity token - Eko DisCo'], '1 transaction matches.'],
      // Amounts with or without the thousands separator.
      ['8,750.5', ['Electricity token - Eko DisCo'], '1 transaction matches.'],
      ['150000', ['Rent - Adeyemi Estates'], '1 transaction matches.'],
      // The reference.
      [
        'qv20261205',
        ['Transfer from Babatunde Oluwaseun Adeyemi - Birthday gift'],
        '1 transaction matches.',
      ],
      ['salary 110,000', [], '5 transactions match.'],
    ];
    for (const [typed, shown, said] of cases) {
      await search(page).fill(typed);
      // Waited for as a whole: the count said may still be the last search's, the same.
      if (shown.length > 0) {
        // Given a list, this retries until the rows are exactly these, in number and order. Five
        // cases in a row expect the same status, so the status alone could pass on the results of
        // the search before.
        await expect(narrations(page)).toHaveText(shown);
      }
      await expect(status(page)).toHaveText(said);
    }
    // Still the last case, "salary 110,000": the words match in different fields, the narration
    // and the amount. Five rows are few enough for all of them to be in the page.
    await expect(rows(page)).toHaveCount(5);

    await search(page).fill('no such payment');
    await expect(rows(page)).toHaveCount(0);
    await expect(status(page)).toHaveText('No transactions match.');
    await expect(screen.locator('.empty')).toHaveText('No transactions match.');

    await screen.getByRole('button', { name: 'Clear' }).click();
    await expect(search(page)).toHaveValue('');
    await expectAllRows(page);
    // The Clear button exists only while there is something to clear, so its absence confirms that
    // the filters are back at rest.
    await expect(screen.getByRole('button', { name: 'Clear' })).toHaveCount(0);

    await screen.getByText('Money in', { exact: true }).click();
    await expect(status(page)).toHaveText('6 transactions match.');
    // A list of six also fixes the number of rows: a seventh row, or one of the other direction,
    // fails it. Six credits and six debits make up the seed's twelve records.
    await expect(rows(page).locator('.badge')).toHaveText(Array(6).fill('Credit'));
    await screen.getByText('Money out', { exact: true }).click();
    await expect(rows(page).locator('.badge')).toHaveText(Array(6).fill('Debit'));

    // A range the wrong way round is refused and filters nothing.
    const from = screen.getByLabel('From', { exact: true });
    const to = screen.getByLabel('To', { exact: true });
    await from.fill('2026-12-01');
    await to.fill('2026-11-01');
    await expect(screen.getByRole('alert')).toHaveText(
      'The “From” date must be on or before the “To” date.',
    );
    await expect(from).toHaveAttribute('aria-invalid', 'true');
    // Six and not twelve, because "Money out" is still chosen: the reversed range is ignored while
    // the direction goes on filtering.
    await expect(rows(page)).toHaveCount(6);

    // Mending the range makes it 1 to 31 December, still for money out. That leaves the withdrawal
    // of 1 December; the transfer received on 5 December is in the range but is a credit.
    await to.fill('2026-12-31');
    await expect(screen.locator('#history-range')).toHaveText('');
    await expect(narrations(page)).toHaveText(['ATM withdrawal - Ikeja City Mall']);
    await shot(page, 'history-filtered-390');
    expect(await accessibilityViolations(page)).toEqual([]);

    await screen.getByRole('button', { name: 'Clear' }).click();
    await expect(from).toHaveValue('');
    // Finding all twelve again proves that Clear also undid the direction, which has no check of
    // its own here.
    await expectAllRows(page);
  });

  test('the details sheet opens on the row tapped among those found', async ({ page }) => {
    await openHistory(page);
    await search(page).fill('rent');
    // The row is reached through its button's name, so the click waits until the search has
    // brought the rent to the top. Were the sheet to look up the row's position in the full list,
    // it would show the newest record, the birthday gift.
    await rows(page)
      .first()
      .getByRole('button', { name: 'Details of Rent - Adeyemi Estates' })
      .click();
    const modal = page.locator('ion-modal app-my-modal');
    await expect(modal.locator('.line dd').nth(1)).toHaveText('Rent - Adeyemi Estates');
  });
});

test.describe('Statement of account', () => {
  test('makes the PDF and the CSV of a period and they read back as the history says', async ({
    page,
  }) => {
    // Collects font requests from before the history opens until both kinds of file have been
    // made; the check near the end of the test needs the whole span.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/fonts/')) fonts.push(request.url());
    });
    await openHistory(page);
    await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
    const sheet = page.locator('ion-modal app-statement-sheet');
    // The period offered before anything is typed: on 5 December it runs from 1 November to today.
    // The file names and totals below follow from it.
    await expect(sheet.getByLabel('From', { exact: true })).toHaveValue('2026-11-01');
    await expect(sheet.getByLabel('To', { exact: true })).toHaveValue('2026-12-05');
    await shot(page, 'statement-390');

    // The wait is set up before the click and awaited after it, since the download event is not
    // repeated for a late listener. Each file needs a wait of its own.
    const pdfDownload = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF' }).click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('quorvale-statement-1234567890-2026-11-01-2026-12-05.pdf');
    const pages = await pdfPages(new Uint8Array(await fileOf(pdf)));
    expect(pages).toHaveLength(1);
    // Text read from a PDF breaks where the layout does, so every run of white space becomes one
    // space before whole phrases are looked for.
    const text = (pages[0] ?? '').replace(/\s+/g, ' ');
    // The four totals must agree: 143,750.50 + 135,000.00 - 28,750.50 = 250,000.00. Money in is
    // the salary of 110,000.00 and the gift of 25,000.00; money out is 8,750.50 for electricity
    // and 20,000.00 withdrawn.
    for (const expected of [
      'Quorvale MFB',
      'Statement of account',
      'Customer: Adaeze Ngozi Okafor',
      'Account number: 1234567890',
      'Period: 1 Nov 2026 to 5 Dec 2026',
      'Opening balance: NGN 143,750.50',
      'Closing balance: NGN 250,000.00',
      'Total money in: NGN 135,000.00',
      'Total money out: NGN 28,750.50',
      'Date Narration Reference Money in Money out Balance',
      '2 Nov 2026 Salary November - Lagoon Logistics Ltd',
      '1 Dec 2026 ATM withdrawal - Ikeja City Mall',
      'Page 1 of 1',
      'Made on 5 Dec 2026, 18:00 GMT+01:00',
    ]) {
      expect(text).toContain(expected);
    }

    const csvDownload = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'CSV' }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe('quorvale-statement-1234567890-2026-11-01-2026-12-05.csv');
    const bytes = await fileOf(csv);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the mark decode to one character. Left in, it would become part of the
    // first heading, which would no longer equal "Date".
    const table = parseCsv(bytes.toString('utf8').slice(1));
    expect(table[0]).toEqual([
      'Date',
      'Narration',
      'Reference',
      'Money in',
      'Money out',
      'Balance',
    ]);
    // Rows run oldest first, the reverse of the history, so each balance follows from the one
    // above: 253750.50 - 8750.50 = 245000.00. Amounts carry no thousands separator and days are
    // year first. The reference column is skipped here.
    expect(
      table
        .slice(1)
        .map(([day, narration, , moneyIn, moneyOut, balance]) => [
          day,
          narration,
          moneyIn,
          moneyOut,
          balance,
        ]),
    ).toEqual([
      ['2026-11-02', 'Salary November - Lagoon Logistics Ltd', '110000.00', '0.00', '253750.50'],
      ['2026-11-15', 'Electricity token - Eko DisCo', '0.00', '8750.50', '245000.00'],
      ['2026-12-01', 'ATM withdrawal - Ikeja City Mall', '0.00', '20000.00', '225000.00'],
      [
        '2026-12-05',
        'Transfer from Babatunde Oluwaseun Adeyemi - Birthday gift',
        '25000.00',
        '0.00',
        '250000.00',
      ],
    ]);
    // Row 0 is the heading, so row 4 is the newest record, the gift of 5 December.
    expect(table[4]?.[2]).toMatch(/^QV20261205/);

    // Longer than a year (leap day included) is refused before anything is made.
    await sheet.getByLabel('From', { exact: true }).fill('2025-12-04');
    await expect(sheet.getByRole('status')).toHaveText(
      'A statement covers at most 366 days. Choose a shorter period.',
    );
    await expect(sheet.getByRole('button', { name: 'PDF' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'CSV' })).toBeDisabled();

    // A period without records still makes a statement, which says so.
    await sheet.getByLabel('From', { exact: true }).fill('2026-01-01');
    await sheet.getByLabel('To', { exact: true }).fill('2026-01-31');
    await expect(sheet.getByRole('status')).toHaveText('No transactions in this period.');
    const emptyDownload = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF' }).click();
    const empty = await emptyDownload;
    expect(empty.suggestedFilename()).toBe(
      'quorvale-statement-1234567890-2026-01-01-2026-01-31.pdf',
    );
    const emptyText = (await pdfPages(new Uint8Array(await fileOf(empty))))
      .join(' ')
      .replace(/\s+/g, ' ');
    expect(emptyText).toContain('No transactions in this period.');
    expect(emptyText).toContain('Total money out: NGN 0.00');
    expect(await accessibilityViolations(page)).toEqual([]);

    // English needs no font but the built-in ones.
    expect(fonts).toEqual([]);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  // Goes through the profile screen to change the language, then makes the statement from the
  // translated screens. From the change on, buttons are found by their Yorùbá names.
  test('in Yorùbá, keeps its tone marks in a font of its own', async ({ page }) => {
    await signInPastIdleLock(page, NOW);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    // Found by its icon rather than by a name.
    await currentScreen(page)
      .locator('ion-button', { has: page.locator('[name="language-outline"]') })
      .click();
    const box = page.locator('ion-alert');
    await box.getByRole('radio', { name: 'Yorùbá', exact: true }).click();
    await box.locator('.alert-button').last().click();
    // The page's language changes once the choice has been applied; only then can the translated
    // names below be found.
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
    await currentScreen(page).getByRole('button', { name: 'Padà', exact: true }).click();
    await currentScreen(page).getByRole('button', { name: 'Ìtàn ìṣòwò' }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    await currentScreen(page).getByRole('button', { name: 'Àkọsílẹ̀ àkáǹtì' }).click();

    const download = page.waitForEvent('download');
    await page
      .locator('ion-modal app-statement-sheet')
      .getByRole('button', { name: 'PDF' })
      .click();
    const file = await fileOf(await download);
    // Writing a file does not create its folder, and this test may run before any screenshot has.
    // With the recursive option a folder that already exists is no error.
    await mkdir(SHOTS, { recursive: true });
    await writeFile(`${SHOTS}/statement-yo.pdf`, file);
    const pages = await pdfPages(new Uint8Array(file));
    // The same accented letter can be stored as one character or as a letter followed by its
    // marks, and a PDF may give back either. Bringing both sides to the same form compares the
    // letters and not their storage.
    const text = pages.join(' ').replace(/\s+/g, ' ').normalize('NFC');
    for (const expected of ['Àkọsílẹ̀ àkáǹtì', 'Nọ́mbà àkáǹtì: 1234567890', 'Ọjọ́ Àlàyé Ìtọ́kasí']) {
      expect(text).toContain(expected.normalize('NFC'));
    }
  });
});

test.describe('A long statement', () => {
  test('numbers every page and carries its table over them', async ({ page }) => {
    // 150 made-up lines in November, newest first as the back office sends them.
    const lines = Array.from({ length: 150 }, (_, n) => {
      // Lines stand four hours apart: the last in the array is from 08:00 UTC on 1 November, the
      // first from 596 hours later, 04:00 UTC on 26 November. All of them fall inside the period
      // the sheet offers.
      const seconds = Date.parse('2026-11-01T08:00:00Z') / 1000 + (149 - n) * 3600 * 4;
      return {
        trans_id: `QVLONG${String(149 - n).padStart(4, '0')}`,
        narration: `Payment ${149 - n}`,
        credited_amount: '0.00',
        debited_amount: '10.00',
        balance: `${(100000 - (150 - n) * 10).toFixed(2)}`,
        trans_date: seconds,
      };
    });
    // Must be in place before the history is opened, or the list would come from the bank with the
    // seed's records. Sign-in and other requests still reach the back office.
    await page.route('**/mobile-app/transaction-list?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', message: 'ok', data: lines }),
      }),
    );
    await openHistory(page);
    await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
    const sheet = page.locator('ion-modal app-statement-sheet');
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF' }).click();
    const pages = await pdfPages(new Uint8Array(await fileOf(await download)));
    expect(pages.length).toBeGreaterThan(2);
    // The total is the number of pages really read, so a wrong total or a skipped number fails on
    // the page that bears it.
    pages.forEach((text, n) => expect(text).toContain(`Page ${n + 1} of ${pages.length}`));
    const all = pages.join(' ').replace(/\s+/g, ' ');
    // The oldest line leaves 99,990.00 after 10.00 went out, so the period opened at 100,000.00.
    // After 150 such payments, 1,500.00 in all, it closes at 98,500.00.
    expect(all).toContain('Opening balance: NGN 100,000.00');
    expect(all).toContain('Closing balance: NGN 98,500.00');
    // The oldest payment comes before the newest, although the list arrived the other way round.
    expect(all.indexOf('Payment 0 ')).toBeLessThan(all.indexOf('Payment 149 '));
    expect(all).toContain('QVLONG0149');
  });
});

test.describe('Insights', () => {
  test('shows six months of money in and out as a chart and a table, and a month’s largest payments out', async ({
    page,
  }) => {
    await signInPastIdleLock(page, NOW);
    await currentScreen(page)
      .getByRole('button', { name: 'Insights', exact: true })
      .scrollIntoViewIfNeeded();
    await shot(page, 'dashboard-390');
    await currentScreen(page).getByRole('button', { name: 'Insights', exact: true }).click();
    await expect(page).toHaveURL(/\/insights$/);
    const screen = currentScreen(page);
    await expect(
      screen.getByRole('img', { name: /Bar chart of money in and money out/ }),
    ).toBeVisible();
    const table = screen.getByRole('table');
    // November's money out is the electricity alone, and December's is the withdrawal. Counted by
    // UTC days, the withdrawal would move to November and make it 28,750.50.
    await expect(table.locator('tbody tr')).toHaveText([
      /July 2026\s*N 110,000.00\s*N 12,500.00/,
      /August 2026\s*N 110,000.00\s*N 45,000.00/,
      /September 2026\s*N 110,000.00\s*N 95,000.00/,
      /October 2026\s*N 110,000.00\s*N 150,000.00/,
      /November 2026\s*N 110,000.00\s*N 8,750.50/,
      /December 2026\s*N 25,000.00\s*N 20,000.00/,
    ]);
    const payments = screen.locator('.payments li');
    // The screen opens on December. The gift received that month is missing here because the list
    // holds payments out.
    await expect(payments).toHaveText([
      /ATM withdrawal - Ikeja City Mall\s*1 Dec 2026\s*N 20,000.00/,
    ]);
    // The chart has drawn its bars once the chart library has loaded.
    await expect
      .poll(() =>
        screen.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          // A canvas nobody has drawn on reads as zeros throughout, so one other value shows that
          // something was painted. A missing drawing context counts as not drawn, and the poll
          // tries again.
          const data = canvas
            .getContext('2d')
            ?.getImageData(0, 0, canvas.width, canvas.height).data;
          return data ? data.some((value) => value !== 0) : false;
        }),
      )
      .toBe(true);
    await shot(page, 'insights-390');
    await screen.locator('.payments').scrollIntoViewIfNeeded();
    await shot(page, 'insights-390-payments');

    // Picks the month by the text the customer sees, and the list below follows: October's one
    // payment out is the rent.
    await screen.getByLabel('Month', { exact: true }).selectOption({ label: 'October 2026' });
    await expect(payments).toHaveText([/Rent - Adeyemi Estates\s*22 Oct 2026\s*N 150,000.00/]);
    await payments.first().getByRole('button').click();
    await expect(page.locator('ion-modal app-my-modal .line dd').nth(1)).toHaveText(
      'Rent - Adeyemi Estates',
    );
    // The sheet is closed and gone before the accessibility check, which therefore looks at the
    // insights screen itself.
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('is also reached from the history', async ({ page }) => {
    await openHistory(page);
    await currentScreen(page).getByRole('button', { name: 'Insights' }).click();
    await expect(page).toHaveURL(/\/insights$/);
    await expect(currentScreen(page).getByRole('table').locator('tbody tr')).toHaveCount(6);
  });
});

test.describe('The new screens at other sizes and in the dark', () => {
  // The loop makes one test for each look, so a failure names the size or the dark colours it
  // belongs to.
  for (const look of [
    { name: '320', width: 320, height: 568, dark: false },
    { name: '1280', width: 1280, height: 800, dark: false },
    { name: 'dark', width: 390, height: 844, dark: true },
  ]) {
    test(`history, statement and insights at ${look.name}`, async ({ page }) => {
      // Size and colour scheme are set before signing in, so every screen is laid out with them
      // from the start and not adjusted afterwards.
      await page.setViewportSize({ width: look.width, height: look.height });
      if (look.dark) {
        await page.emulateMedia({ colorScheme: 'dark' });
      }
      await openHistory(page);
      await search(page).fill('salary');
      // Waits for the search to take effect, or the picture could show the unfiltered list.
      await expect(status(page)).toHaveText('5 transactions match.');
      await shot(page, `history-${look.name}`);
      await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
      await expect(page.locator('ion-modal app-statement-sheet')).toBeVisible();
      await shot(page, `statement-${look.name}`);
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await currentScreen(page).getByRole('button', { name: 'Insights' }).click();
      await expect(page).toHaveURL(/\/insights$/);
      // Waits for December's single payment, so the picture and the accessibility check see the
      // screen with its data.
      await expect(currentScreen(page).locator('.payments li')).toHaveCount(1);
      await shot(page, `insights-${look.name}`);
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  }
});
