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

  private show(text: string): void {
    this.doc.getElementById('share-sheet')?.remove();
    const sheet = this.doc.createElement('div');
    sheet.id = 'share-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Bagikan');
    const offered = this.doc.createElement('p');
    offered.id = 'share-text';
    offered.textContent = text;
    const close = this.doc.createElement('button');
    close.id = 'share-close';
    close.type = 'button';
    close.textContent = 'Tutup';
    close.addEventListener('click', () => sheet.remove());
    sheet.append(offered, close);
    this.doc.body.append(sheet);
  }
}
