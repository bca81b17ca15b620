import { pdfText } from './statement-pdf';

describe('pdfText', () => {
  it.each([
    ['Salary - Lagoon Logistics', 'Salary - Lagoon Logistics'],
    // Western European letters are in the built-in fonts and stay.
    ['Café Zoë', 'Café Zoë'],
    // Others lose their marks rather than print as stray symbols.
    ['Adébáyọ̀ Ọlá', 'Adébáyo Olá'],
    ['Şükrü', 'Sükrü'],
    ['Payment ₦500', 'Payment ?500'],
  ])('%j prints as %j', (text, printed) => {
    expect(pdfText(text)).toBe(printed);
  });
});
