import { logErr } from '../../core/log.ts';
import type { ShareSheet } from '../definitions.ts';
import type { SimulatorRecorder } from './recorder.ts';

/**
 * The simulated device's share sheet: shows the offered text on screen, exactly as a sharing
 * target would receive it, and reports it to the simulator.
 */
export class SimulatedShareSheet implements ShareSheet {
  constructor(
    private readonly recorder: SimulatorRecorder,
    private readonly doc: Document = document,
  ) {}

  async share(text: string): Promise<void> {
    this.show(text);
    try {
      await this.recorder.record({ kind: 'share', text });
    } catch (e) {
      logErr(e);
    }
  }

  // A modal dialog, as a phone's share sheet is: it holds the focus while open, closes on "Tutup",
  // Escape or a tap beside it, and the focus goes back to the control that shared.
  private show(text: string): void {
    this.doc.getElementById('share-sheet')?.remove();
    const sheet = this.doc.createElement('dialog');
    sheet.id = 'share-sheet';
    sheet.setAttribute('aria-label', 'Bagikan');
    const offered = this.doc.createElement('p');
    offered.id = 'share-text';
    offered.textContent = text;
    const close = this.doc.createElement('button');
    close.id = 'share-close';
    close.type = 'button';
    close.textContent = 'Tutup';
    close.addEventListener('click', () => sheet.close());
    sheet.addEventListener('close', () => sheet.remove());
    sheet.addEventListener('click', (event) => {
      const box = sheet.getBoundingClientRect();
      const beside =
        event.clientX < box.left ||
        event.clientX > box.right ||
        event.clientY < box.top ||
        event.clientY > box.bottom;
      if (event.target === sheet && beside) sheet.close();
    });
    // the sheet's one control keeps the focus: Tab would otherwise leave the page
    sheet.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      close.focus();
    });
    sheet.append(offered, close);
    this.doc.body.append(sheet);
    if (typeof sheet.showModal === 'function') sheet.showModal();
    else sheet.setAttribute('open', '');
  }
}
