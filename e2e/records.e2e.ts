/*
 * Checks the transaction, loan and investment lists, the details sheet their rows open, and the
 * saving and sharing of that sheet. Most tests sign in and open a list from the dashboard; many
 * take their expected rows from the back office by repeating the app's own request. Where an exact
 * answer, order or failure is needed, the request is intercepted in the browser or the back office
 * is told to fail. Each entry to a list sends its request twice, and several tests rest on that:
 * they wait for two requests, expect two message boxes, or fail just one of the pair.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, expectAlert, test, type BackOffice } from './fixtures';
import { accessibilityViolations, currentScreen, signInPastIdleLock } from './support';

/**
 * Left loose because the field names and their order are themselves under test: the sheet turns
 * them into its labels. Values are made text with String before they are compared.
 */
type Row = Record<string, unknown>;

/**
 * Written the way getComputedStyle reports a colour, since badgeColour's result is compared as a
 * string.
 */
const GREEN = 'rgb(30, 126, 52)';
const RED = 'rgb(198, 40, 40)';

/**
 * The records the back office gives for the entry's requests: the last request the app sent,
 * asked again with the same key. The lists are only read, so the answer is the one the app got.
 */
async function sentRecords(backOffice: BackOffice, operation: string): Promise<Row[]> {
  // One entry sends two requests. Waiting for both makes the last one recorded the last one the
  // app sent.
  await expect
    .poll(async () => (await backOffice.requests(operation)).length)
    .toBeGreaterThanOrEqual(2);
  const sent = (await backOffice.requests(operation)).at(-1);
  // The empty fallbacks are there for the types; the poll above has already made sure that a
  // request exists.
  const answer = await fetch(`${backOffice.url}/mobile-app/${operation}?${sent?.query ?? ''}`, {
    method: 'POST',
    headers: {
      authorization: sent?.headers.authorization ?? '',
      'content-type': 'application/json',
    },
    body: sent?.body,
  });
  return ((await answer.json()) as { data: Row[] }).data;
}

/** Taps a button of the screen shown and waits until the list screen's entry is over. */
async function openList(page: Page, button: string, url: RegExp): Promise<void> {
  await currentScreen(page).getByRole('button', { name: button, exact: true }).click();
  // The address is checked first: before the screen changes there may be no loader yet, and the
  // second check would pass too early.
  await expect(page).toHaveURL(url);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const HISTORY = /\/transactions$/;

/**
 * Bound to the current screen, because a list opened earlier can still be in the page behind it.
 */
function rows(page: Page): Locator {
  return currentScreen(page).getByRole('listitem');
}

/**
 * Reads the colour once, without retrying, so the caller waits for the badge's text beforehand.
 * The computed style is what the browser paints, whichever rule or class it came from.
 */
async function badgeColour(row: Locator): Promise<string> {
  return row.locator('.badge').evaluate((badge) => getComputedStyle(badge).backgroundColor);
}

/** The open details sheet: its title, and each line's label and value. */
function sheet(page: Page) {
  const modal = page.locator('ion-modal app-my-modal');
  return {
    modal,
    title: modal.locator('ion-title'),
    labels: modal.locator('.line dt'),
    values: modal.locator('.line dd'),
  };
}

/**
 * Waits until the modal has left the page, so that a later look for a sheet cannot find the old
 * one.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * path() waits for the download to finish and throws if it failed, so the bytes read are those of
 * a complete file.
 */
async function downloadBytes(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/** Decodes a picture in the page, as the phone's gallery would; its size in pixels. */
async function decodedSize(page: Page, jpeg: Buffer): Promise<[number, number]> {
  // The bytes go in as base64 because arguments to evaluate are serialised. decode() rejects when
  // the browser cannot read the picture, so a damaged file fails here; the natural size is the
  // file's own, whatever the layout.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, jpeg.toString('base64'));
}

// Lagos keeps UTC+1 all year. With the browser's zone fixed, the expected dates do not depend on
// the zone of the machine running the tests.
test.use({ timezoneId: 'Africa/Lagos' });

test.describe('Transaction history', () => {
  test('the history lists the transactions as sent, credits green and debits red, and the second opens with its dates in Lagos time', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openList(page, 'History', HISTORY);
    const sent = await sentRecords(backOffice, 'transaction-list');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Transactions');
    expect(sent.length).toBeGreaterThan(5);

    // The rows on screen follow the answer, top to bottom.
    const shown = rows(page);
    // count() takes the number of rows at that moment without waiting. The smaller of the two
    // counts keeps rows and records paired, and the check below stops a nearly empty list from
    // passing with little compared.
    const visible = Math.min(await shown.count(), sent.length);
    expect(visible).toBeGreaterThan(5);
    for (const [index, record] of sent.slice(0, visible).entries()) {
      const row = shown.nth(index);
      // The credited amount alone decides: "5.00" makes a green Credit that shows credited_amount,
      // "0.00" a red Debit that shows debited_amount.
      const credit = Number(record['credited_amount']) > 0;
      await expect(row.locator('.badge')).toHaveText(credit ? 'Credit' : 'Debit');
      expect(await badgeColour(row)).toBe(credit ? GREEN : RED);
      await expect(row.locator('.middle')).toHaveText(String(record['narration']));
      // The row's own amount: what came in on a credit, what went out on a debit.
      await expect(row.locator('.right')).toHaveText(
        String(record[credit ? 'credited_amount' : 'debited_amount']),
      );
      await expect(row.getByRole('button')).toHaveAccessibleName(
        `Details of ${String(record['narration'])}`,
      );
    }
    // The loop takes its expectations from the data, so these two lines make sure that both kinds
    // were among the rows.
    await expect(shown.first().locator('.badge')).toHaveText('Credit');
    await expect(shown.nth(1).locator('.badge')).toHaveText('Debit');
    await page.screenshot({ path: test.info().outputPath('records-transactions.png') });

    // Only the arrow opens the sheet.
    await shown.nth(1).locator('.middle').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A name given as a string matches part of the accessible name, so "Details" finds the button
    // named "Details of" and the narration.
    await shown.nth(1).getByRole('button', { name: 'Details' }).click();
    const details = sheet(page);
    await expect(details.title).toHaveText('Transaction');
    await expect(details.modal.getByRole('img', { name: 'Logo' })).toBeVisible();
    await expect(details.modal.getByRole('heading', { name: 'Quorvale MFB' })).toBeVisible();
    const second = sent[1] ?? {};
    // Comparing arrays of keys fixes their order too, and the sheet must list its lines in that
    // same order.
    expect(Object.keys(second)).toEqual([
      'trans_id',
      'narration',
      'credited_amount',
      'debited_amount',
      'balance',
      'value_date',
      'trans_date',
    ]);
    // Each label is its key with spaces for underscores and a capital on each word: value_date
    // reads "Value Date".
    await expect(details.labels).toHaveText([
      'Trans Id',
      'Narration',
      'Credited Amount',
      'Debited Amount',
      'Balance',
      'Value Date',
      'Trans Date',
    ]);
    // 23:30 UTC on 30 November is half past midnight on 1 December in Lagos.
    expect(second['value_date']).toBe(Date.parse('2026-11-30T23:30:00Z') / 1000);
    // Amounts stand as they were sent, without separators; the two timestamps are turned into
    // day-month-year.
    await expect(details.values).toHaveText([
      String(second['trans_id']),
      'ATM withdrawal - Ikeja City Mall',
      '0.00',
      '20000.00',
      String(second['balance']),
      '01-12-2026',
      '01-12-2026',
    ]);
    await page.screenshot({ path: test.info().outputPath('records-sheet.png') });
    await closeSheet(page);
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(rows(page).first()).toBeVisible();
  });

  test('the sheet saves itself as a JPEG twice and as a PDF, and stays open', async ({ page }) => {
    await signInPastIdleLock(page);
    await openList(page, 'History', HISTORY);
    await rows(page).nth(1).getByRole('button', { name: 'Details' }).click();
    const details = sheet(page);
    // The sixth line is Value Date. Waiting for its text makes sure the sheet is filled before a
    // picture is made of it.
    await expect(details.values.nth(5)).toHaveText('01-12-2026');

    const sizes: [number, number][] = [];
    // The second round shows that saving leaves the sheet as it was: both pictures must have the
    // same size.
    for (const round of [1, 2]) {
      // The wait begins before the click and is awaited after it. Begun afterwards, it could miss
      // a download that had already started.
      const saved = page.waitForEvent('download');
      await details.modal.getByRole('button', { name: 'Download as JPG' }).click();
      const download = await saved;
      expect(download.suggestedFilename()).toBe('modal_content.jpg');
      const bytes = await downloadBytes(download);
      // The opening bytes of a JPEG, so the file's format is checked and not just its name.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      sizes.push(await decodedSize(page, bytes));
      await download.saveAs(test.info().outputPath(`records-modal-content-${round}.jpg`));
    }
    // The whole content, as tall as its field list and buttons, at the phone's pixel density.
    const content = await details.modal.locator('.sheet').boundingBox();
    expect(sizes[0]).toEqual(sizes[1]);
    // Two picture pixels for each CSS pixel: a content box of 390 by 700.5 must give 780 by 1401.
    // A missing box counts as 0 and fails the comparison.
    expect(sizes[0]?.[0]).toBe(Math.round((content?.width ?? 0) * 2));
    expect(sizes[0]?.[1]).toBe(Math.round((content?.height ?? 0) * 2));

    const pdfSaved = page.waitForEvent('download');
    await details.modal.getByRole('button', { name: 'Download as PDF' }).click();
    const pdf = await pdfSaved;
    expect(pdf.suggestedFilename()).toBe('modal_content.pdf');
    // latin1 turns each byte into exactly one character, so the picture data inside the PDF cannot
    // upset the text searches below.
    const pdfText = (await downloadBytes(pdf)).toString('latin1');
    expect(pdfText.startsWith('%PDF-')).toBe(true);
    // The word boundary leaves out "/Type /Pages", the node that groups pages, so one match means
    // one page.
    expect(pdfText.match(/\/Type \/Page\b/g)).toHaveLength(1);
    // One picture on the page: the same JPEG, at the same size.
    expect(pdfText).toContain('/Subtype /Image');
    expect(pdfText).toContain(`/Width ${sizes[0]?.[0]}`);
    expect(pdfText).toContain(`/Height ${sizes[0]?.[1]}`);

    // This browser cannot share files, so Share saves the picture instead.
    const sharedSaved = page.waitForEvent('download');
    await details.modal.getByRole('button', { name: 'Share' }).click();
    expect((await sharedSaved).suggestedFilename()).toBe('modal_content.jpg');

    await expect(details.title).toHaveText('Transaction');
    await expect(details.labels).toHaveCount(7);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('a long record is saved whole, also the lines scrolled out of view', async ({ page }) => {
    // Gives field_1 to field_40, enough lines to run past the screen, as the viewport checks below
    // confirm.
    const record = Object.fromEntries(
      Array.from({ length: 40 }, (_, n) => [`field_${n + 1}`, `value ${n + 1}`]),
    );
    await signInPastIdleLock(page);
    // Set before the list is opened, so both requests of the entry get this one record.
    await page.route('**/mobile-app/transaction-list?**', (route) =>
      route.fulfill({ json: { status: 'success', message: 'ok', data: [record] } }),
    );
    await openList(page, 'History', HISTORY);
    await rows(page).first().getByRole('button', { name: 'Details' }).click();
    const details = sheet(page);
    await expect(details.labels).toHaveCount(40);
    // The record runs on below the screen; the buttons stay at the sheet's foot.
    await expect(details.labels.last()).not.toBeInViewport();
    await expect(details.modal.getByRole('button', { name: 'Share' })).toBeInViewport();

    const saved = page.waitForEvent('download');
    await details.modal.getByRole('button', { name: 'Download as JPG' }).click();
    const download = await saved;
    await download.saveAs(test.info().outputPath('records-long-record.jpg'));
    const [width, height] = await decodedSize(page, await downloadBytes(download));
    const content = await details.modal.locator('.sheet').boundingBox();
    // Measured on the content element, not the screen. A picture cut to the visible part would
    // come out shorter than the height expected next.
    expect(width).toBe(Math.round((content?.width ?? 0) * 2));
    expect(height).toBe(Math.round((content?.height ?? 0) * 2));
    expect(height).toBeGreaterThan(844 * 2);
  });

  test('on a phone that shares files, Share hands the JPEG to the share sheet and saves nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      // The page's window and the replaced share function hold the same array, so the test can
      // read afterwards what was shared.
      Object.assign(window, { sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', {
        // Says yes only when files are offered, so the app has to ask with the file itself to be
        // allowed to share.
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // Only plain values can be handed back to the test, so the file's name, type and size
            // are noted in place of the File.
            shared.push({ name: file.name, type: file.type, size: file.size });
          }
        },
      });
    });
    const downloads: Download[] = [];
    // Registered before anything is tapped, so a download at any point of the test would be
    // caught. The list is checked only after the share has arrived.
    page.on('download', (download) => downloads.push(download));
    await signInPastIdleLock(page);
    await openList(page, 'History', HISTORY);
    await rows(page).first().getByRole('button', { name: 'Details' }).click();
    await sheet(page).modal.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles),
      )
      .toEqual([{ name: 'modal_content.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    expect(downloads).toEqual([]);
    await expect(sheet(page).title).toHaveText('Transaction');
  });
});

test.describe('Loan and investment lists', () => {
  // The three fields are a row's badge, middle and right, in that order, and the captions belong
  // to the middle and the right. The same fields open the record, so firstLabels names the first
  // three lines of the sheet.
  const lists = [
    {
      name: 'loan list',
      item: 'Loans',
      operation: 'loan-list',
      url: /\/loan-list$/,
      title: 'My Loans',
      fields: ['disburesement_number', 'approval_status', 'principal_amount'],
      captions: ['Loan Status', 'Principal'],
      firstLabels: ['Disburesement Number', 'Approval Status', 'Principal Amount'],
    },
    {
      name: 'investment list',
      item: 'Investment',
      operation: 'investment-list',
      url: /\/investment-list$/,
      title: 'My Investments',
      fields: ['deal_id', 'investment_status', 'capital'],
      captions: ['Status', 'Capital'],
      firstLabels: ['Deal Id', 'Investment Status', 'Capital'],
    },
  ];

  for (const list of lists) {
    test(`the ${list.name} shows the seeded rows and opens each in the details sheet`, async ({
      page,
      backOffice,
    }) => {
      await signInPastIdleLock(page);
      await openList(page, list.item, list.url);
      const sent = await sentRecords(backOffice, list.operation);
      expect(sent.length).toBeGreaterThan(1);

      const screen = currentScreen(page);
      await expect(screen.locator('ion-title')).toHaveText(list.title);
      const [badge = '', middle = '', right = ''] = list.fields;
      const [middleCaption, rightCaption] = list.captions;
      // Here the whole answer must be on screen, unlike the history test, which compares as many
      // rows as it finds.
      await expect(rows(page)).toHaveCount(sent.length);
      for (const [index, record] of sent.entries()) {
        const row = rows(page).nth(index);
        await expect(row.locator('.badge')).toHaveText(String(record[badge]));
        // Value and caption are read as one text with nothing between them: a status of "Approved"
        // with the caption "Loan Status" gives "ApprovedLoan Status".
        await expect(row.locator('.middle')).toHaveText(
          `${String(record[middle])}${middleCaption}`,
        );
        await expect(row.locator('.right')).toHaveText(`${String(record[right])}${rightCaption}`);
      }
      await page.screenshot({ path: test.info().outputPath(`records-${list.operation}.png`) });

      // The last row is opened because the list has at least two: a sheet that showed the first
      // record whichever row was tapped would differ in its first value.
      const last = sent.length - 1;
      await rows(page).nth(last).getByRole('button', { name: 'Details' }).click();
      const details = sheet(page);
      await expect(details.title).toHaveText('Transaction');
      await expect(details.labels).toHaveCount(Object.keys(sent[last] ?? {}).length);
      await expect(details.labels.first()).toHaveText(list.firstLabels[0] ?? '');
      await expect(details.labels.nth(1)).toHaveText(list.firstLabels[1] ?? '');
      await expect(details.labels.nth(2)).toHaveText(list.firstLabels[2] ?? '');
      await expect(details.values.first()).toHaveText(String(sent[last]?.[badge]));
      await closeSheet(page);
    });
  }

  test('an empty list shows no rows and no message', async ({ page }) => {
    await signInPastIdleLock(page);
    await page.route('**/mobile-app/loan-list?**', (route) =>
      route.fulfill({ json: { status: 'success', message: 'Loans loaded', data: [] } }),
    );
    await currentScreen(page).getByRole('button', { name: 'Loans' }).click();
    await expect(page).toHaveURL(/\/loan-list$/);
    // An empty list looks the same before the answer as after it, so the loader must be gone
    // before the rows are counted.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The list element itself must still be there, just without text; a list missing altogether
    // would fail this line.
    await expect(currentScreen(page).getByRole('list')).toHaveText('');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('The bar between the four screens', () => {
  test('each item opens its screen with its own item marked', async ({ page }) => {
    await signInPastIdleLock(page);
    // Transaction stands at both ends, so the bar is also tried on the way back to a screen
    // visited before.
    const steps = [
      { item: 'Transaction', url: /\/transactions$/, title: 'Transactions' },
      { item: 'Loans', url: /\/loan-list$/, title: 'My Loans' },
      { item: 'Investment', url: /\/investment-list$/, title: 'My Investments' },
      { item: 'Transaction', url: /\/transactions$/, title: 'Transactions' },
    ];
    for (const step of steps) {
      // Without exact, a name matches any longer name that contains it, and the click fails when
      // several buttons fit.
      await currentScreen(page).getByRole('button', { name: step.item, exact: true }).click();
      await expect(page).toHaveURL(step.url);
      const screen = currentScreen(page);
      await expect(screen.locator('ion-title')).toHaveText(step.title);
      // One expected text needs one matching element, so two items marked as current would fail as
      // well.
      await expect(screen.locator('[aria-current="page"]')).toHaveText(step.item);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await currentScreen(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(currentScreen(page).locator('[aria-current="page"]')).toHaveText('Home');
  });

  test('the menu left open on the dashboard stays open; the one used on the history closes', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    const menu = (screen: Locator) => screen.locator('.menu-entry');
    await currentScreen(page).getByRole('button', { name: 'Quick actions' }).click();
    await currentScreen(page).getByRole('button', { name: 'Loans' }).click();
    await expect(page).toHaveURL(/\/loan-list$/);
    // Each screen has a menu of its own. The one left open on the dashboard is not counted here,
    // as the lookup stays within the current screen.
    await expect(menu(currentScreen(page))).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The four of the bar, then the payments' two: this back office takes payments.
    await expect(menu(currentScreen(page))).toHaveCount(6);

    await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const history = currentScreen(page);
    await history.getByRole('button', { name: 'Quick actions' }).click();
    await expect(menu(history)).toHaveCount(6);
    await page.screenshot({ path: test.info().outputPath('records-transactions-menu.png') });
    await history.getByRole('button', { name: 'Send Quor' }).click();
    await expect(page).toHaveURL(/\/transferquor$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/transactions$/);
    // On the history an entry of the menu was used, and that closed it, so coming back finds no
    // entries.
    await expect(menu(currentScreen(page))).toHaveCount(0);
  });
});

test.describe('Answers to the list requests', () => {
  test('of two answers to one entry, the rows of the later one are shown', async ({ page }) => {
    await signInPastIdleLock(page);
    const earlier = [
      {
        trans_id: 'EARLY',
        narration: 'Sent first, answered last',
        credited_amount: '5.00',
        debited_amount: '0.00',
      },
    ];
    const later = [
      {
        trans_id: 'LATE',
        narration: 'Sent second, answered first',
        credited_amount: '0.00',
        debited_amount: '7.00',
      },
    ];
    let releaseFirst: () => void = () => undefined;
    // Turns the answers round: request 1 waits here, request 2 is given LATE and then releases
    // request 1, which is given EARLY. EARLY is the last answer to arrive, so its row must be the
    // one left on screen.
    const secondAnswered = new Promise<void>((resolve) => (releaseFirst = resolve));
    let seen = 0;
    await page.route('**/mobile-app/transaction-list?**', async (route) => {
      // Counted before the first await, so the numbers follow the order in which the requests
      // arrive.
      seen += 1;
      if (seen === 1) {
        await secondAnswered;
        await route.fulfill({ json: { status: 'success', message: 'ok', data: earlier } });
      } else {
        await route.fulfill({ json: { status: 'success', message: 'ok', data: later } });
        releaseFirst();
      }
    });
    await currentScreen(page).getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    // Says only that both requests were made. The checks after it retry until the held answer has
    // replaced the other one.
    await expect.poll(() => seen).toBe(2);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.middle')).toHaveText('Sent first, answered last');
    await expect(rows(page).first().locator('.badge')).toHaveText('Credit');
  });

  test('a refusal after rows were shown keeps them under the message box', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openList(page, 'History', HISTORY);
    // Taken before the fault is set: sentRecords asks the back office again, and later that
    // request would meet the fault and use up one of its two refusals.
    const sent = await sentRecords(backOffice, 'transaction-list');
    await currentScreen(page).getByRole('button', { name: 'Loans' }).click();
    await expect(page).toHaveURL(/\/loan-list$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A count of 2 covers both requests of a single entry, so neither brings fresh rows and those
    // on screen can only be the earlier ones.
    await backOffice.fault({
      operation: 'transaction-list',
      mode: 'refuse',
      message: 'History is unavailable at the moment.',
      count: 2,
    });
    // Back to the history screen already open: its entry asks again, twice.
    await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    // One box per request of the entry.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await expectAlert(page, 'Error', 'History is unavailable at the moment.');
    await expectAlert(page, 'Error', 'History is unavailable at the moment.');
    await expect(rows(page).first().locator('.middle')).toHaveText(String(sent[0]?.['narration']));
  });

  test('the back office failing shows "An error occurred while fetching data."', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    // Fails one request of the entry's two, so the same visit has to show both the message and the
    // rows.
    await backOffice.fault({ operation: 'investment-list', mode: 'http500', count: 1 });
    await currentScreen(page).getByRole('button', { name: 'My Invest' }).click();
    await expect(page).toHaveURL(/\/investment-list$/);
    await expectAlert(page, 'Error', 'An error occurred while fetching data.');
    // The other request of the entry was answered: its rows are on screen.
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('Accessibility', () => {
  test('the three lists and the details sheet pass the accessibility checks', async ({ page }) => {
    await signInPastIdleLock(page);
    // Each row's button is named for the row it opens.
    for (const [item, firstButton] of [
      ['Transaction', /^Details of \S.*/],
      ['Loans', /^Details of loan \S+$/],
      ['Investment', /^Details of investment \S+$/],
    ] as const) {
      await currentScreen(page).getByRole('button', { name: item, exact: true }).click();
      await expect(rows(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(firstButton);
      expect(await accessibilityViolations(page)).toEqual([]);
    }
    // Checked once the sheet has finished sliding in: halfway, its text is still faded.
    const presented = page.evaluate(
      () => new Promise((done) => document.addEventListener('ionModalDidPresent', done)),
    );
    await rows(page).first().getByRole('button', { name: 'Details' }).click();
    await presented;
    await expect(sheet(page).title).toHaveText('Transaction');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
