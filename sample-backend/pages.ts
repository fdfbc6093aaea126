// Plain HTML pages of the stand-ins; none loads anything from elsewhere.
import { escapeXml } from './pictures.ts';

/**
 * Only `title` is escaped here. `body`, `style` and `head` go in as they are, so a caller must
 * escape any outside text it puts in them. `style` lands after the base `body` rule in the same
 * element, so a page can override it, as the live player does with `padding:0`.
 */
export function htmlPage(title: string, body: string, style = '', head = ''): string {
  return (
    `<!doctype html><html lang="id"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeXml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;` +
    `color:#123}${style}</style>${head}</head><body>${body}</body></html>`
  );
}

export const noBuildPage = htmlPage(
  'Tarvisa TV sample backend',
  '<h1>The app is not built yet</h1><p>Run <code>npm run build</code> (or <code>npm start</code>), ' +
    'then reload this page. The stand-ins are running: see <a href="/sim/">the control page</a>.</p>',
);

export const livePlayerPage = htmlPage(
  'Tarvisa TV Live',
  `<div class="stage"><div class="badge"><span class="dot"></span>LIVE</div>
<div class="moon"></div>
<div class="title">Siaran Langsung Tarvisa TV</div>
<div class="bars">${'<i></i>'.repeat(7)}</div>
<div class="clock" id="clock"></div></div>
<script>
const clock = document.getElementById('clock');
const tick = () => { clock.textContent = new Date().toLocaleTimeString('id-ID'); };
tick();
setInterval(tick, 1000);
</script>`,
  `html,body{height:100%}body{padding:0;background:#062;overflow:hidden;color:#fff}
.stage{position:relative;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:radial-gradient(circle at 30% 30%,#1a7a4a,#02301a);gap:8px}
.badge{position:absolute;top:10px;left:10px;background:#d00;padding:2px 8px;border-radius:4px;font-weight:bold;
font-size:13px;display:flex;align-items:center;gap:6px}
.dot{width:8px;height:8px;border-radius:50%;background:#fff;animation:pulse 1s infinite alternate}
.moon{width:48px;height:48px;border-radius:50%;box-shadow:-10px 4px 0 2px #e8b83e;transform:translateX(8px)}
.title{font-weight:bold;font-size:16px;text-align:center}
.bars{display:flex;gap:4px;height:28px;align-items:flex-end}
.bars i{display:block;width:6px;background:#e8b83e;animation:eq .9s infinite ease-in-out alternate}
.bars i:nth-child(2n){animation-duration:.6s}.bars i:nth-child(3n){animation-duration:1.2s}
.clock{font-size:12px;opacity:.8}
@keyframes pulse{from{opacity:1}to{opacity:.2}}
@keyframes eq{from{height:4px}to{height:28px}}`,
);

/**
 * Fixed text with nothing interpolated, so the body needs no escaping; `sampleSettings` points
 * `shareDesktop` at its route.
 */
export const desktopPage = htmlPage(
  'Tarvisa TV',
  '<h1>Tarvisa TV</h1><p>Televisi dakwah Ahlusunnah Walajamaah. Situs ini adalah pengganti lokal ' +
    'situs web penyiar: tautan yang dibuka di komputer desktop sampai di sini.</p>',
);

export const kontenPage = htmlPage(
  'Konten Tarvisa TV',
  '<h1>Konten Tarvisa TV</h1><p>Alamat kanonik konten yang dibagikan dari aplikasi.</p>',
);

export const privacyPage = htmlPage(
  'Kebijakan Privasi Tarvisa TV',
  '<h1>Kebijakan Privasi</h1><p>Pengganti lokal halaman kebijakan privasi penyiar.</p>',
);

/** The video site's watch and embed pages for one video. */
export function videoPage(id: string, title: string | undefined, thumbnail: string): string {
  // An undefined title means no known video: the fallback heading is shown and `thumbnail` goes
  // unused.
  const heading = title ?? 'Video tidak tersedia';
  // The heading is passed raw as the title, because `htmlPage` escapes it, but escaped by hand in
  // the body; escaping it before both would show entities in the tab title.
  return htmlPage(
    `${heading} - Video`,
    `<h1 id="video-title">${escapeXml(heading)}</h1><p>Video <code id="video-id">${escapeXml(id)}</code></p>` +
      (title ? `<img src="${escapeXml(thumbnail)}" alt="" width="320" height="180">` : ''),
  );
}
