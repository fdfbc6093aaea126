// The start-up as a viewer's phone sees it, beside the page without a framework: the installed
// app, whose own files and settings are on the phone while the content backend and the video
// site are a mobile network away, and the web page on a slow 4G link, where every file comes
// over that link too.
import type { CDPSession, Page } from 'playwright-core';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server.ts';
import { median, verdict } from './figures.ts';

/** A mobile network's round trip. */
export const ROUND_TRIP_MS = 150;
/** Slow 4G's throughput, in bits a second, both ways. */
export const SLOW_4G_BITS = 1_600_000;
const TARGET_INSTALLED = 1.2;
const TARGET_WEB = 1.1;

/** How a run's page reaches the network; set up before the page opens. */
export type Network = (page: Page, cdp: CDPSession) => Promise<void>;

/** What one run measured, in ms from the start of the page. */
export interface PhoneRun {
  cards: number;
  painted: number;
  program: number;
}

export type Measure = (url: string, network?: Network) => Promise<PhoneRun>;

// every request of the page, its own files included, over slow 4G
const slow4g: Network = async (_page, cdp) => {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: SLOW_4G_BITS / 8,
    uploadThroughput: SLOW_4G_BITS / 8,
  });
};

interface Case {
  label: string;
  target: number;
  app: { backend: SampleBackend; network?: Network };
  baseline: { backend: SampleBackend; network?: Network };
  appRuns: PhoneRun[];
  baseRuns: PhoneRun[];
}

/**
 * Measures both cases, their runs interleaved with those of the page without a framework, which
 * draws the schedule as soon as "program" has come and asks for the details after; gives back
 * the printing of the figures.
 */
export async function measurePhone(
  measure: Measure,
  dirs: { app: string; baseline: string },
  runs: number,
): Promise<() => void> {
  const quiet = true;
  // the installed app's files and settings are its own; only the remote parties are far
  const installed = await startSampleBackend({
    port: 0,
    quiet,
    appDir: dirs.app,
    remoteDelayMs: ROUND_TRIP_MS,
  });
  const installedBase = await startSampleBackend({
    port: 0,
    quiet,
    appDir: dirs.baseline,
    contentPolicy: false,
    remoteDelayMs: ROUND_TRIP_MS,
  });
  const web = await startSampleBackend({
    port: 0,
    quiet,
    appDir: dirs.app,
    settings: { simulateDevice: false },
  });
  const webBase = await startSampleBackend({
    port: 0,
    quiet,
    appDir: dirs.baseline,
    contentPolicy: false,
  });
  const cases: Case[] = [
    {
      label: `installed app, remote parties ${ROUND_TRIP_MS} ms away`,
      target: TARGET_INSTALLED,
      app: { backend: installed },
      baseline: { backend: installedBase },
      appRuns: [],
      baseRuns: [],
    },
    {
      label: `web page on slow 4G (${ROUND_TRIP_MS} ms, ${SLOW_4G_BITS / 1e6} Mbit/s)`,
      target: TARGET_WEB,
      app: { backend: web, network: slow4g },
      baseline: { backend: webBase, network: slow4g },
      appRuns: [],
      baseRuns: [],
    },
  ];
  const appUrl = (b: SampleBackend) => `${b.url}/`;
  const baseUrl = (b: SampleBackend) => `${b.url}/?details=after`;
  try {
    // one unmeasured round, so that no side pays for the browser's own warm-up
    for (const c of cases) {
      await measure(appUrl(c.app.backend), c.app.network);
      await measure(baseUrl(c.baseline.backend), c.baseline.network);
    }
    for (let i = 0; i < runs; i++) {
      for (const c of cases) {
        c.appRuns.push(await measure(appUrl(c.app.backend), c.app.network));
        c.baseRuns.push(await measure(baseUrl(c.baseline.backend), c.baseline.network));
      }
    }
  } finally {
    for (const b of [installed, installedBase, web, webBase]) await b.close();
  }
  return () => report(cases, runs);
}

const ratio = (app: number[], base: number[]): number => median(app.map((a, i) => a / base[i]));

function report(cases: Case[], runs: number): void {
  const row = (label: string, a: string, b: string, r: string, target: string) =>
    console.log(
      `${label.padEnd(36)}${a.padStart(10)}${b.padStart(10)}${r.padStart(8)}   ${target}`,
    );
  console.log(
    `\nOn a phone's network: medians of ${runs} interleaved runs against the page without a ` +
      `framework that draws on "program" and asks for the details after`,
  );
  for (const c of cases) {
    console.log(`\n${c.label}`);
    row('', 'app', 'baseline', 'ratio', 'target');
    const figure = (label: string, of: (r: PhoneRun) => number, target?: number) => {
      const app = c.appRuns.map(of);
      const base = c.baseRuns.map(of);
      const r = ratio(app, base);
      row(
        label,
        median(app).toFixed(0),
        median(base).toFixed(0),
        r.toFixed(2),
        target === undefined ? '' : `<= ${target} ${verdict(r <= target)}`,
      );
    };
    figure('schedule cards on screen (ms)', (r) => r.cards, c.target);
    figure('first cards painted (ms)', (r) => r.painted, c.target);
    figure('"program" request leaves (ms)', (r) => r.program);
    console.log(`  app cards (ms):      ${c.appRuns.map((r) => r.cards.toFixed(0)).join(' ')}`);
    console.log(`  baseline cards (ms): ${c.baseRuns.map((r) => r.cards.toFixed(0)).join(' ')}`);
  }
}
