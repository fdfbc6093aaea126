import { describeFault, type SettingsFault } from '../providers/settings.ts';

/**
 * The screen shown instead of the app when settings.json is missing or malformed: every faulty
 * key and the form it needs. It never shows a value, so no key or signature reaches the screen.
 */
export function renderSettingsFault(
  faults: readonly SettingsFault[],
  doc: Document = document,
): HTMLElement {
  const screen = doc.createElement('main');
  screen.id = 'settings-fault';
  screen.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'Aplikasi belum dapat dimulai';
  const intro = doc.createElement('p');
  intro.textContent = 'settings.json perlu diperbaiki pada kunci berikut:';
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
  screen.append(heading, intro, list);
  doc.body.replaceChildren(screen);
  console.log('settings faults:', faults.map((f) => f.key).join(', '));
  return screen;
}

/** The screen shown when the start fails for another reason; the cause is in the log. */
export function renderStartFailure(doc: Document = document): HTMLElement {
  const screen = doc.createElement('main');
  screen.id = 'start-failure';
  screen.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'Aplikasi belum dapat dimulai';
  const hint = doc.createElement('p');
  hint.textContent = 'Silakan tutup lalu buka kembali aplikasi.';
  screen.append(heading, hint);
  doc.body.replaceChildren(screen);
  return screen;
}
