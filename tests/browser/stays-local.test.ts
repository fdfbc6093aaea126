import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../../src/core/addresses.ts';
import { closeContexts, launchPhone } from './harness.ts';
import { walkEveryScreen } from './walk.ts';

/** Starts the server of `npm start` (less its build step: the tests run on the build) on a free port. */
async function startAsNpmStartDoes(): Promise<{ server: ChildProcess; url: string }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'sample-backend/main.ts'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((started, failed) => {
    // read on for good: the server logs a line per request
    server.stdout.on('data', (chunk) => {
      out += String(chunk);
      const found = /app at (http:\/\/\S+?)\/ /.exec(out)?.[1];
      if (found) started(found);
    });
    server.once('exit', () => failed(new Error(`the sample backend did not start: ${out}`)));
  });
  return { server, url };
}

describe('the sample setup', () => {
  let stop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });

  it('asks nothing of any host outside this machine on any screen', async () => {
    const { server, url } = await startAsNpmStartDoes();
    const { browser, context, page } = await launchPhone();
    stop = async () => {
      await closeContexts(browser, context);
      server.kill('SIGTERM');
      if (server.exitCode === null) await once(server, 'exit');
    };
    const outside: string[] = [];
    const asked = new Set<string>();
    // every page and frame of the profile: the app, its embedded players, a video opened in a tab
    context.on('request', (request) => {
      const address = new URL(request.url());
      if (address.protocol === 'data:' || address.protocol === 'blob:') return;
      asked.add(address.pathname);
      if (!isLoopbackHost(address.hostname)) outside.push(request.url());
    });
    await page.goto(`${url}/`);
    const stops: string[] = [];
    await walkEveryScreen(page, async ({ name }) => void stops.push(name));
    // a video opened from a list goes to the video site's watch page, here too
    await page.getByRole('tab', { name: 'Kategori' }).click();
    const watch = context.waitForEvent('page');
    await page
      .locator('page-detailsubcategory')
      .getByRole('button', { name: 'Putar video' })
      .click();
    await (await watch).waitForLoadState('load');

    expect(stops).toHaveLength(18);
    // the walk did reach the stand-ins it should have
    for (const path of ['/live-player/', '/settings.json', '/api/services/program', '/watch']) {
      expect([...asked], path).toContain(path);
    }
    expect([...asked].some((p) => p.startsWith('/embed/'))).toBe(true);
    expect([...asked].some((p) => p.endsWith('/stream.mp3'))).toBe(true);
    expect(outside).toEqual([]);
  }, 120_000);
});
