// Set-up of the tests that drive the printer link: the failure events it reports, collected anew
// for each test, and its console chatter kept out of the test output.
import { setPrinterEventSink, type PrinterFailureEvent } from '../printerEvents';

export function capturePrinterEvents(): PrinterFailureEvent[] {
  const events: PrinterFailureEvent[] = [];
  beforeEach(() => {
    events.length = 0;
    setPrinterEventSink(async (e) => {
      events.push(e);
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  return events;
}
