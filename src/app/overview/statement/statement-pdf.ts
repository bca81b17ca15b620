/*
 * Lays out an account statement as an A4 PDF and returns it as a Blob. The page is built from top
 * to bottom: logo and headings, label and value pairs, then the transaction table or one sentence
 * for an empty period, and the footers last. Font, size and colour are state kept by the document
 * object, so a step that needs another look sets it before writing. The text function is chosen
 * together with the font, because the built-in fonts need letters replaced that an embedded one
 * can take as they are.
 */
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { longDay } from '../transactions/transaction-time';
import {
  noTransactions,
  Period,
  StatementLine,
  StatementSummary,
  groupedDecimal,
} from './statement';
import { localDate } from '../../shell/language/dates';
import { t } from '../../shell/language/provide-language';
import { BEYOND_BUILT_IN, FONT_FAMILY, StatementFonts } from './statement-fonts';

// Loaded only when a customer asks for a PDF: jsPDF and its table plug-in stay out of the lists.

export interface StatementDocument {
  readonly bank: string;
  readonly customer: string;
  readonly account: string;
  readonly period: Period;
  readonly lines: readonly StatementLine[];
  /**
   * Expected to be worked out from the same lines; nothing here checks that the two agree.
   */
  readonly summary: StatementSummary;
  readonly madeAt: Date;
}

const NAVY: [number, number, number] = [11, 61, 110];
const GOLD: [number, number, number] = [242, 169, 0];
const MARGIN = 40;
/**
 * Added to the table's bottom margin: rows stop 64 points above the page's edge, while the footer
 * is written 40 points above it.
 */
const FOOTER_GAP = 24;

/**
 * Tells a lone combining mark, which is dropped, from a letter with no plain form, which prints as
 * a question mark.
 */
const MARK = /^\p{M}$/u;

/**
 * The built-in PDF fonts hold Western European letters only: any other letter loses its
 * accents (ọ becomes o) rather than turning into stray symbols.
 */
export function pdfText(text: string): string {
  // Composing first keeps é as one built-in letter. Ọ is beyond the fonts, so it is split into O
  // and a dot below, and the dot is removed. ₦ does not split, so nothing is left of it and it
  // becomes "?". The inner replace can reuse the same global pattern because the outer one gathers
  // its matches before calling back.
  return text
    .normalize('NFC')
    .replace(
      BEYOND_BUILT_IN,
      (char) => char.normalize('NFD').replace(BEYOND_BUILT_IN, '') || (MARK.test(char) ? '' : '?'),
    );
}

/**
 * The letters NGN print in either font, which ₦ would not: 875050 gives "NGN 8,750.50".
 */
const money = (kobo: number) => `NGN ${groupedDecimal(kobo)}`;

/** The bank's mark, drawn as shapes (a square, a ring and a stroke) so that it stays sharp. */
function drawLogo(pdf: jsPDF, x: number, y: number, size: number): void {
  // The shapes are given on a grid of 120 by 120 and scaled to the size asked for; at 44 points
  // one grid unit is about 0.37.
  const s = size / 120;
  pdf.setFillColor(...NAVY);
  pdf.roundedRect(x, y, 120 * s, 120 * s, 28 * s, 28 * s, 'F');
  pdf.setDrawColor(...GOLD);
  pdf.setLineWidth(11 * s);
  pdf.circle(x + 58 * s, y + 56 * s, 30 * s, 'S');
  pdf.setLineWidth(12 * s);
  pdf.setLineCap('round');
  pdf.line(x + 72 * s, y + 70 * s, x + 94 * s, y + 92 * s);
}

function summaryLines(summary: StatementSummary): [string, string][] {
  const totals: [string, string][] = [
    [t('statement.totalIn'), money(summary.totalInKobo)],
    [t('statement.totalOut'), money(summary.totalOutKobo)],
  ];
  // Opening and closing balances appear together or not at all. Both are null for an empty period
  // too, as there is no first or last line to take them from.
  if (summary.openingKobo === null || summary.closingKobo === null) {
    return totals;
  }
  return [
    [t('statement.opening'), money(summary.openingKobo)],
    [t('statement.closing'), money(summary.closingKobo)],
    ...totals,
  ];
}

/**
 * A text statement (searchable, readable aloud), A4, with page numbers on every page. Written
 * in `fonts` when given; else in the built-in fonts, where letters beyond them lose their marks.
 */
export function statementPdf(
  statement: StatementDocument,
  fonts: StatementFonts | null = null,
): Blob {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  const family = fonts ? FONT_FAMILY : 'helvetica';
  const print = fonts ? (text: string) => text.normalize('NFC') : pdfText;
  if (fonts) {
    // The file name must be the same in both calls, since addFont looks the data up by it. Both
    // weights have to be registered before the first setFont below.
    pdf.addFileToVFS(`${FONT_FAMILY}-Regular.ttf`, fonts.regular);
    pdf.addFont(`${FONT_FAMILY}-Regular.ttf`, FONT_FAMILY, 'normal');
    pdf.addFileToVFS(`${FONT_FAMILY}-Bold.ttf`, fonts.bold);
    pdf.addFont(`${FONT_FAMILY}-Bold.ttf`, FONT_FAMILY, 'bold');
  }
  pdf.setProperties({
    title: t('statement.titleOf', { account: statement.account }),
    author: statement.bank,
    creator: statement.bank,
  });
  pdf.setLanguage('en-GB');
  const width = pdf.internal.pageSize.getWidth();
  const height = pdf.internal.pageSize.getHeight();

  drawLogo(pdf, MARGIN, MARGIN - 4, 44);
  pdf.setTextColor(...NAVY);
  pdf.setFont(family, 'bold').setFontSize(18);
  pdf.text(print(statement.bank), MARGIN + 56, MARGIN + 14);
  pdf.setFont(family, 'normal').setFontSize(12);
  pdf.text(print(t('statement.title')), MARGIN + 56, MARGIN + 32);

  pdf.setTextColor(29, 29, 29).setFontSize(10);
  const details: [string, string][] = [
    [t('statement.customer'), statement.customer],
    [t('statement.account'), statement.account],
    [
      t('statement.period'),
      t('statement.periodRange', {
        from: longDay(statement.period.from),
        to: longDay(statement.period.to),
      }),
    ],
    ...summaryLines(statement.summary),
  ];
  // Each pair takes 15 points, so the table starts at 195 with five pairs and at 225 with the two
  // balances added.
  let y = MARGIN + 70;
  for (const [label, value] of details) {
    pdf.setFont(family, 'bold').text(print(`${label}:`), MARGIN, y);
    pdf.setFont(family, 'normal').text(print(value), MARGIN + 110, y);
    y += 15;
  }
  y += 10;

  if (statement.lines.length === 0) {
    pdf.setFontSize(12).text(print(noTransactions()), MARGIN, y + 10);
  } else {
    // A zero amount in or out is left blank, but a zero balance prints as 0.00; only a missing
    // balance is blank.
    autoTable(pdf, {
      startY: y,
      margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN + FOOTER_GAP },
      head: [
        (['date', 'narration', 'reference', 'moneyIn', 'moneyOut', 'balance'] as const).map(
          (column) => print(t(`statement.columns.${column}`)),
        ),
      ],
      body: statement.lines.map((line) => [
        print(longDay(line.day)),
        print(line.narration),
        print(line.reference),
        line.inKobo === 0 ? '' : groupedDecimal(line.inKobo),
        line.outKobo === 0 ? '' : groupedDecimal(line.outKobo),
        line.balanceKobo === null ? '' : groupedDecimal(line.balanceKobo),
      ]),
      theme: 'striped',
      styles: { font: family, fontSize: 8, cellPadding: 4, overflow: 'linebreak' },
      headStyles: { fillColor: NAVY, textColor: [255, 255, 255] },
      columnStyles: {
        0: { cellWidth: 58 },
        // A reference is copied and searched for whole: its column is as wide as the longest.
        2: { cellWidth: 'wrap' },
        3: { halign: 'right', cellWidth: 62 },
        4: { halign: 'right', cellWidth: 62 },
        5: { halign: 'right', cellWidth: 68 },
      },
    });
  }

  const made = t('statement.madeOn', {
    date: localDate(statement.madeAt, "d MMM y, HH:mm 'GMT'ZZZZZ", {
      dateStyle: 'medium',
      timeStyle: 'short',
    }),
  });
  // The table may have added pages, so the total is known only now, and the footers need a second
  // pass over pages numbered from 1.
  const pages = pdf.getNumberOfPages();
  for (let page = 1; page <= pages; page++) {
    pdf.setPage(page);
    pdf.setFont(family, 'normal').setFontSize(8).setTextColor(91, 102, 117);
    pdf.text(print(made), MARGIN, height - MARGIN);
    pdf.text(print(t('statement.page', { page, pages })), width - MARGIN, height - MARGIN, {
      align: 'right',
    });
  }
  return pdf.output('blob');
}
