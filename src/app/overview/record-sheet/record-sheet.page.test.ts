/*
 * Renders the details sheet with given fields and checks its lines, its buttons and what happens
 * when no picture can be taken. `open` swaps the modal controller and the report entry, hands the
 * fields over before the first render, and returns helpers that read the settled page. The capture
 * tests call the sheet's own methods directly instead of going through the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Component, input, output } from '@angular/core';
import { ReportEntryComponent } from '../../support/report-entry/report-entry.component';
import { MyModalPage } from './record-sheet.page';

/** "Report a problem" as a bank that takes no reports shows it: not at all. */
@Component({ selector: 'app-report-entry', template: '' })
class NoReportEntryComponent {
  /**
   * Declared so that a template binding to `reference` or `opened` on this selector still finds
   * its target.
   */
  readonly reference = input('');
  readonly opened = output();
}

async function open(transaction: Record<string, unknown>, trans_key: readonly string[]) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  // `set` replaces the sheet's whole provider list, so the controller it injects is `modals` and
  // its `dismiss` calls can be counted.
  TestBed.overrideComponent(MyModalPage, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  TestBed.overrideComponent(MyModalPage, {
    remove: { imports: [ReportEntryComponent] },
    add: { imports: [NoReportEntryComponent] },
  });
  const fixture = TestBed.createComponent(MyModalPage);
  // As the modal controller hands them over: plain properties, before the first render.
  Object.assign(fixture.componentInstance, { modal_title: 'Transaction', transaction, trans_key });
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Undefined for a name no button carries; the optional click then does nothing and the assertion
  // after it fails.
  const button = (name: string) =>
    [...element.querySelectorAll('ion-button')].find((node) => node.textContent?.trim() === name);
  return { fixture, element, modals, texts, button };
}

describe('record details sheet', () => {
  // `value_date` is 0, which `unixSeconds` takes as no time, so `transformValue` gives `NO_DATE`;
  // `slice(1)` leaves that line out of the comparison. `missing_field` reads as undefined and
  // shows as empty text, and `extra` gets no line because `trans_key` does not name it.
  it('shows one line per name in trans_key, in that order, with its label and value', async () => {
    const { texts } = await open(
      { narration: 'Rent', credited_amount: '0.00', value_date: 0, extra: 'not listed' },
      ['value_date', 'narration', 'credited_amount', 'missing_field'],
    );
    expect(texts('.line dt')).toEqual([
      'Value Date',
      'Narration',
      'Credited Amount',
      'Missing Field',
    ]);
    expect(texts('.line dd')).toHaveLength(4);
    expect(texts('.line dd').slice(1)).toEqual(['Rent', '0.00', '']);
  });

  it('with no names shows the logo, heading, divider and the three buttons alone', async () => {
    const { element, texts } = await open({ narration: 'Rent' }, []);
    expect(texts('.line')).toEqual([]);
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('Logo');
    expect(texts('h2')).toEqual(['Quorvale MFB']);
    expect(element.querySelector('hr')).not.toBeNull();
    expect(texts('ion-button')).toEqual(['Close', 'Download as PDF', 'Download as JPG', 'Share']);
  });

  it('closes with "Close"', async () => {
    const { button, modals } = await open({}, []);
    button('Close')?.click();
    expect(modals.dismiss).toHaveBeenCalledOnce();
  });

  it.each(['downloadJPG', 'downloadPDF', 'share'] as const)(
    'saves nothing and shows nothing when the capture fails (%s)',
    async (action) => {
      // This test browser draws no canvas, so every capture fails.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Spied on the prototype, so that a click on a link never put into the document is counted
      // too.
      const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      const { fixture, element, texts } = await open({ narration: 'Rent' }, ['narration']);
      await fixture.componentInstance[action]();
      expect(saved).not.toHaveBeenCalled();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(errors).toHaveBeenCalledWith('Error capturing the picture:', expect.any(String));
      expect(texts('.line dd')).toEqual(['Rent']);
      expect(element.isConnected).toBe(true);
      saved.mockRestore();
      errors.mockRestore();
    },
  );
});
