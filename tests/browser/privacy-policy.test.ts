/*
 * Opens the contact screen and checks its privacy policy link under two backend settings. With a
 * policy, the link must open a second page while the app's own page keeps its address; with the
 * setting at null, no link is shown.
 */
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

describe('the privacy policy on the contact screen', () => {
  const app = sessionPerTest();

  it('links "Kebijakan Privasi", which opens the policy outside the app\'s page', async () => {
    const { page, context, backend } = app();
    await shell(page).button('Kontak').click();
    const link = page.locator('page-kontak').getByRole('link', { name: 'Kebijakan Privasi' });
    await expect.poll(() => link.isVisible()).toBe(true);
    // Listening starts before the click, since the new page could otherwise open before anyone
    // waits for it.
    const opened = context.waitForEvent('page');
    await link.click();
    const policy = await opened;
    await policy.waitForLoadState('domcontentloaded');
    expect(policy.url()).toBe(`${backend.url}/privasi/`);
    expect(await policy.getByRole('heading').textContent()).toBe('Kebijakan Privasi');
    // the app's own page stays where it was
    expect(page.url()).toBe(`${backend.url}/`);
    expect(await link.isVisible()).toBe(true);
    expect(app().errors).toEqual([]);
  });
});

describe('the contact screen without a privacy policy', () => {
  const app = sessionPerTest({ backend: { settings: { privacyPolicy: null } } });

  it('shows no link to one', async () => {
    const { page } = app();
    await shell(page).button('Kontak').click();
    const kontak = page.locator('page-kontak');
    // The send button proves the screen has rendered, so the count of 0 below does not come from
    // an empty screen.
    await expect.poll(() => kontak.locator('#kontak-kirim').isVisible()).toBe(true);
    expect(await kontak.getByRole('link', { name: 'Kebijakan Privasi' }).count()).toBe(0);
  });
});
