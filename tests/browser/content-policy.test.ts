import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../src/core/content-policy.ts';
import { checkSettings } from '../../src/core/settings.ts';
import { openApp, type Session } from './harness.ts';

/** What the page ran of things slipped into it after the start, and what its policy refused. */
async function slipIn(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.body.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__handler = true');
    // a listener the page adds itself runs under any policy: the attribute's turn has come then
    const failed = new Promise((done) => handler.addEventListener('error', done));
    handler.src = 'missing.png';
    document.body.append(handler);
    // run from a timer, not from the test's own call, which the browser lets eval
    const evalRan = await new Promise<string>((done) =>
      setTimeout(() => {
        try {
          // oxlint-disable-next-line no-eval -- the policy must refuse it
          done(String(window.eval('1 + 1')));
        } catch (e) {
          done((e as Error).name);
        }
      }),
    );
    let elsewhere: string;
    try {
      await fetch('https://elsewhere.example.test/');
      elsewhere = 'answered';
    } catch (e) {
      elsewhere = (e as Error).name;
    }
    await failed;
    // reports come as tasks of their own: wait for the four kinds, or for five seconds at most
    const waitedSince = Date.now();
    while (new Set(refused).size < 4 && Date.now() - waitedSince < 5000)
      await new Promise((next) => requestAnimationFrame(next));
    return {
      inline: w.__inline ?? false,
      handler: w.__handler ?? false,
      evalRan,
      elsewhere,
      refused: [...new Set(refused)].sort(),
    };
  });
}

/**
 * The directives must stay in alphabetical order to match the sorted report: connect-src for the
 * fetch, script-src-attr for the event attribute, script-src-elem for the inline script.
 */
const REFUSED_ALL = {
  inline: false,
  handler: false,
  evalRan: 'EvalError',
  elsewhere: 'TypeError',
  // eval is refused under script-src itself
  refused: ['connect-src', 'script-src', 'script-src-attr', 'script-src-elem'],
};

describe('the content security policy', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  async function started(contentPolicy?: boolean): Promise<Session> {
    session = await openApp({ backend: { contentPolicy }, refusalsExpected: true });
    await expect
      .poll(() => session!.page.locator('page-home .schedule-card').count())
      .toBeGreaterThan(0);
    return session;
  }

  it('comes with the app page as a header, the same policy the app narrows itself to', async () => {
    const { page, backend } = await started();
    const reply = await page.request.get(`${backend.url}/`);
    const check = checkSettings(backend.settings);
    expect(check.ok).toBe(true);
    // the page's two inline scripts, the first screen's start-up and the old-browser notice, are
    // allowed by their hashes alone
    const inline = [...(await reply.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)];
    expect(inline).toHaveLength(2);
    const hashes = inline.map(
      (script) => `'sha256-${createHash('sha256').update(script[1], 'utf8').digest('base64')}'`,
    );
    const narrow = check.ok ? contentSecurityPolicy(check.settings, undefined, hashes) : '';
    expect(reply.headers()['content-security-policy']).toBe(`${narrow}; frame-ancestors 'none'`);
    const metas = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((all) => all.map((m) => (m as HTMLMetaElement).content));
    // the broad one of index.html, then the one made from the settings
    expect(metas).toHaveLength(2);
    expect(metas[1]).toBe(narrow);
  });

  it('refuses an injected inline script, an event attribute, eval and a party the settings do not name', async () => {
    const { page } = await started();
    expect(await slipIn(page)).toEqual(REFUSED_ALL);
    // the app goes on as before
    await page.getByRole('tab', { name: 'Artikel' }).click();
    await expect.poll(() => page.locator('page-artikel .tv-article-card').count()).toBe(8);
  });

  it('holds in the page alone, as in the installed app, whose web view gets no header', async () => {
    const { page } = await started(false);
    const reply = await page.request.get(`${session!.backend.url}/`);
    // Established first, so that the refusals that follow can come only from the policy inside the
    // page.
    expect(reply.headers()['content-security-policy']).toBeUndefined();
    expect(await slipIn(page)).toEqual(REFUSED_ALL);
  });

  it('lets a frame come only from the live-player page or the video site', async () => {
    const { page, backend } = await started();
    const loaded = await page.evaluate(async (allowed) => {
      const refused: string[] = [];
      const told = new Promise<void>((done) =>
        document.addEventListener('securitypolicyviolation', (e) => {
          refused.push(e.blockedURI);
          done();
        }),
      );
      const loads = [allowed, 'https://elsewhere.example.test/page'].map((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
        return new Promise((done) => frame.addEventListener('load', done));
      });
      // the allowed page has loaded and the other one's refusal has been told
      await Promise.all([loads[0], told]);
      return [...new Set(refused)];
    }, `${backend.url}/live-player/`);
    expect(loaded).toEqual(['https://elsewhere.example.test']);
  });
});
