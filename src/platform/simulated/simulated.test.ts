// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../tests/helpers/console.ts';
import { SimulatedPush } from './push.ts';
import { SimulatorRecorder } from './recorder.ts';
import { SimulatedShareSheet } from './share-sheet.ts';

/**
 * Keeps the address and parsed body of each post and answers with the given status; one outside
 * 200 to 299 makes SimulatorRecorder.record throw.
 */
function recordingFetch(status = 200) {
  const posted: { address: string; body: unknown }[] = [];
  const fetchFn = (async (address: string, init?: RequestInit) => {
    posted.push({ address, body: JSON.parse(String(init?.body)) });
    return new Response('{"ok":true}', { status });
  }) as typeof fetch;
  return { posted, fetchFn };
}

describe('the simulated device', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The document is shared by the tests, so a sheet left open by an earlier one would still be
    // found by its id.
    document.body.replaceChildren();
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('keeps one push token for the browser session', async () => {
    sessionStorage.clear();
    const token = await new SimulatedPush('http://127.0.0.1:1/sim/').token();
    // randomHex(32) comes out as 64 hex digits, two for each of the 32.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The second instance shares no field with the first, so an equal token can only have come
    // from sessionStorage.
    await expect(new SimulatedPush('http://127.0.0.1:1/sim/').token()).resolves.toBe(token);
  });

  it('shows the offered text as it is, one sheet at a time, and reports it', async () => {
    const { posted, fetchFn } = recordingFetch();
    const sheet = new SimulatedShareSheet(
      new SimulatorRecorder('http://127.0.0.1:1/sim/', fetchFn),
    );
    await sheet.share('first');
    // The first sheet is still open here and has to be removed by the second share. The tags must
    // stay visible as text, which holds because the sheet sets textContent; parsed as HTML they
    // would vanish from it.
    await sheet.share('Tonton <b>ini</b>: https://x.test/l/1');
    expect(document.querySelectorAll('#share-sheet')).toHaveLength(1);
    expect(document.getElementById('share-text')?.textContent).toBe(
      'Tonton <b>ini</b>: https://x.test/l/1',
    );
    expect(posted.at(-1)).toEqual({
      address: 'http://127.0.0.1:1/sim/record',
      body: { kind: 'share', text: 'Tonton <b>ini</b>: https://x.test/l/1' },
    });
    // The click closes the dialog, and the dialog's close event then takes it out of the document.
    document.querySelector<HTMLButtonElement>('#share-sheet button')!.click();
    expect(document.getElementById('share-sheet')).toBeNull();
  });

  it('still shows the sheet when the simulator cannot take the report, and logs it', async () => {
    // The 500 makes record throw, but only after the sheet is up, and share catches the error, so
    // the call below still resolves.
    const { fetchFn } = recordingFetch(500);
    const sheet = new SimulatedShareSheet(
      new SimulatorRecorder('http://127.0.0.1:1/sim/', fetchFn),
    );
    await sheet.share('teks');
    expect(document.getElementById('share-text')?.textContent).toBe('teks');
    expect(log.lines.filter((l) => l.startsWith('err'))).toHaveLength(1);
  });
});
