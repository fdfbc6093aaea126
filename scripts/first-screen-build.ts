// The build's part in the first screen: the start-up script bundled from its own source and
// written into index.html, allowed by the page's policy through its hash; the first screen's
// icons as one sprite; and the first screen's styles written into the page.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as ionicons from 'ionicons/icons';
import { build, type Plugin, type Rollup } from 'vite';
import { PAGE_STYLES } from '../src/app/page-styles.ts';
import { BUILD_TARGET } from './floors.ts';

const BOOT_MARK = '<!-- first-screen boot -->';
const ICONS_MARK = '<!-- first-screen icons -->';

/** The icons the first screen shows, by their ionicons name. */
export const FIRST_ICONS = [
  'search',
  'close-circle',
  'notifications',
  'alarm',
  'alarm-outline',
  'checkmark-circle',
  'mail',
  'link',
  'keypad',
  'easel',
  'browsers',
  'person',
  'radio',
  'ellipsis-vertical',
  'play',
] as const;

const camel = (name: string): string => name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());

/**
 * One symbol per icon. Ionicons marks its outlines by class, which styles outside a sprite's
 * copy do not reach: the outlines get their look as attributes instead.
 */
export function iconSprite(names: readonly string[] = FIRST_ICONS): string {
  const symbols = names.map((name) => {
    const data = (ionicons as Record<string, string>)[camel(name)];
    if (!data) throw new Error(`no ionicon ${name}`);
    const svg = data.replace(/^data:image\/svg\+xml;utf8,/, '');
    const viewBox = /viewBox='([^']+)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const inner = svg
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>$/, '')
      .replace(
        /class='ionicon-fill-none ionicon-stroke-width'/g,
        `fill='none' stroke='currentColor' stroke-width='32'`,
      )
      .replace(/class='ionicon-fill-none'/g, `fill='none' stroke='currentColor'`)
      .replace(/class='ionicon-stroke-width'/g, `stroke='currentColor' stroke-width='32'`)
      .replace(/ class='[^']*'/g, '');
    return `<symbol id="i-${name}" viewBox="${viewBox}">${inner}</symbol>`;
  });
  return `<svg class="first-sprite" aria-hidden="true" focusable="false">${symbols.join('')}</svg>`;
}

/** The policy source that allows exactly this inline script. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

async function bundleBoot(root: string): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      target: BUILD_TARGET,
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: path.join(root, 'src/first/boot.ts'),
        formats: ['iife'],
        name: 'tarvisaFirst',
        fileName: () => 'boot.js',
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the first screen script did not build');
  // nothing in it may end the element it is written into
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The notice that the browser is older than the floors, as written into the page. */
export function oldBrowserNotice(root: string): string {
  const source = readFileSync(path.join(root, 'src/first/old-browser.js'), 'utf8');
  // its comments are for the source; the page gets the code alone
  return source
    .replace(/^\s*\/\/.*\n/gm, '')
    .trim()
    .replace(/<\/(script)/gi, '<\\/$1');
}

/** A stylesheet's relative addresses, written for the page instead of the file at `dir`. */
function fromPage(css: string, dir: string): string {
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, address: string) =>
    /^([a-z]+:|\/|#)/i.test(address)
      ? whole
      : `url(${quote}${path.posix.normalize(path.posix.join(dir, address))}${quote})`,
  );
}

/** The first screen's icons, written into its template, in the dev server's page as in the build. */
export function firstScreenIcons(): Plugin {
  return {
    name: 'tarvisa-first-screen-icons',
    transformIndexHtml: (html) => html.replace(ICONS_MARK, iconSprite()),
  };
}

export function firstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'tarvisa-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const code = await bundleBoot(root);
        const hash = scriptHash(code);
        // a script of its own, so that an engine that cannot parse the first screen's still runs it
        const notice = oldBrowserNotice(root);
        const noticeHash = scriptHash(notice);
        let page = html
          .replace(BOOT_MARK, () => `<script>${code}</script>\n    <script>${notice}</script>`)
          .replace(
            /(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/,
            `$1 ${hash} ${noticeHash}`,
          );
        if (!page.includes(hash)) throw new Error('index.html has no script-src for the hash');
        // The first screen's styles come with the page rather than after it, held in a template
        // that the start-up puts in once it has asked for the schedule: parsed with the page, they
        // held the request back.
        const bundle = ctx.bundle ?? {};
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            // the file stays: the app's chunks name it among what they load
            if (!asset || asset.type !== 'asset') return link;
            const css = fromPage(String(asset.source), path.posix.dirname(file));
            return `<template ${PAGE_STYLES}><style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style></template>`;
          },
        );
        return page;
      },
    },
  };
}
