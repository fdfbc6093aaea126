import { describeFault, type SettingsFault } from '../core/settings.ts';
import { applyPageStyles } from './page-styles.ts';

/** Replaces the page with a plain screen saying that the app cannot start, and why. */
function cannotStart(doc: Document, id: string, ...why: Node[]): HTMLElement {
  // drawn without the first screen, which would have put the page's styles in
  applyPageStyles(doc);
  const screen = doc.createElement('main');
  screen.id = id;
  screen.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'Aplikasi belum dapat dimulai';
  screen.append(heading, ...why);
  doc.body.replaceChildren(screen);
  return screen;
}

function paragraph(doc: Document, text: string): HTMLElement {
  const p = doc.createElement('p');
  p.textContent = text;
  return p;
}

/**
 * The screen shown instead of the app when settings.json is missing or malformed: every faulty
 * key and the form it needs. It never shows a value, so no key or signature reaches the screen.
 */
export function renderSettingsFault(
  faults: readonly SettingsFault[],
  doc: Document = document,
): HTMLElement {
  const list = doc.createElement('ul');
  for (const fault of faults) {
    const item = doc.createElement('li');
    const key = doc.createElement('code');
    key.className = 'fault-key';
    key.textContent = fault.key;
    // the same words as `npm run check-settings` prints
    item.append(key, describeFault(fault).slice(fault.key.length));
    list.append(item);
  }
  console.log('settings faults:', faults.map((f) => f.key).join(', '));
  return cannotStart(
    doc,
    'settings-fault',
    paragraph(doc, 'settings.json perlu diperbaiki pada kunci berikut:'),
    list,
  );
}

/** The screen shown when the start fails for another reason; the cause is in the log. */
export function renderStartFailure(doc: Document = document): HTMLElement {
  return cannotStart(
    doc,
    'start-failure',
    paragraph(doc, 'Silakan tutup lalu buka kembali aplikasi.'),
  );
}
