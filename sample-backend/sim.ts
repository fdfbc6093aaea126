// The simulator's control: push messages to the running app over Server-Sent Events,
// what the simulated device services report, the notifications the device shows (a tap on one
// goes back to the app), the live broadcasts, and a page that shows it all.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { jsonBody } from './links.ts';
import type { LiveBroadcasts } from './live.ts';
import { htmlPage } from './pages.ts';
import { clearRecords, keep, type Records } from './records.ts';

/**
 * An idle stream still gets a write every 15 seconds, and each write passes through send. So the
 * buffer bound is also checked for an app that stopped reading while nobody pushes anything.
 */
const heartbeatMs = 15_000;
/** How many apps may listen for push messages at once. */
export const MAX_APP_STREAMS = 100;
/** How much a push channel may hold for an app that does not read before it is closed. */
export const STREAM_BUFFER_LIMIT = 64 * 1024;
/**
 * Given to Fastify as the route's bodyLimit, so a body over 16384 bytes is refused before the
 * /sim/record handler runs.
 */
const RECORD_BODY_LIMIT = 16 * 1024;

/**
 * Browser code held in a template literal, so a backtick or a dollar-brace in it would be read by
 * the server; that is why it joins strings with +. refresh runs at load and every 2 seconds: it
 * fills the tables from /sim/records, then passes the /sim/live state to showLive, which also
 * takes the { error } reply of a refused switch. Cells are set through textContent, so reported
 * text is never parsed as HTML. The filter before showNotifications makes a new array, so its
 * reverse() leaves r.events in order.
 */
const controlScript = `
const $ = (id) => document.getElementById(id);
$('push-send').addEventListener('click', async () => {
  const reply = await fetch('/sim/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ wasTapped: $('push-tapped').checked, title: $('push-title').value }),
  });
  const { delivered } = await reply.json();
  $('push-result').textContent = 'delivered to ' + delivered + ' app(s)';
});
for (const choice of document.querySelectorAll('input[name="live"]')) {
  choice.addEventListener('change', async () => {
    const reply = await fetch('/sim/live', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: Number(choice.value) }),
    });
    showLive(await reply.json());
  });
}
function showLive(state) {
  if (state.error) {
    $('live-result').textContent = state.error;
    return;
  }
  for (const choice of document.querySelectorAll('input[name="live"]')) {
    choice.checked = Number(choice.value) === state.count;
  }
  $('live-result').textContent = state.count + ' dari ' + state.max + ' siaran langsung';
}
$('sim-reset').addEventListener('click', async () => {
  await fetch('/sim/reset', { method: 'POST' });
  refresh();
});
function fill(id, rows) {
  const body = $(id);
  body.replaceChildren(...rows.map((cells) => {
    const tr = document.createElement('tr');
    for (const cell of cells) {
      const td = document.createElement('td');
      td.textContent = cell;
      tr.append(td);
    }
    return tr;
  }));
  if (!rows.length) body.innerHTML = '<tr><td colspan="4" class="none">belum ada</td></tr>';
}
const short = (text) => (text.length > 12 ? text.slice(0, 12) + '…' : text);
async function refresh() {
  const r = await (await fetch('/sim/records')).json();
  fill('registrations', r.registrations.map((x) => [short(String(x.fcmCode)), String(x.deviceID)]));
  fill('messages', r.messages.map((x) => [x.nama, x.email, x.pesan]));
  fill(
    'events',
    r.events
      .filter((x) => x.kind !== 'notification')
      .map(({ kind, ...rest }) => [String(kind), JSON.stringify(rest)]),
  );
  showNotifications(r.events.filter((x) => x.kind === 'notification' && x.op === 'shown'));
  fill('links', r.links.map((x) => [x.code, String(x.data.request_page ?? ''), x.content.title]));
  $('request-count').textContent = String(r.requests.length);
  showLive(await (await fetch('/sim/live')).json());
}
// the device's notification shade: the newest first, each with a tap that opens the app
function showNotifications(shown) {
  const body = $('notifications');
  body.replaceChildren(...shown.reverse().map((x) => {
    const tr = document.createElement('tr');
    for (const cell of [x.title, x.body]) {
      const td = document.createElement('td');
      td.textContent = String(cell ?? '');
      tr.append(td);
    }
    const td = document.createElement('td');
    const tap = document.createElement('button');
    tap.textContent = 'Sentuh';
    tap.setAttribute('aria-label', 'Sentuh notifikasi ' + String(x.title ?? ''));
    tap.addEventListener('click', async () => {
      const reply = await fetch('/sim/notification-tap', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: x.id }),
      });
      const { delivered } = await reply.json();
      $('notification-result').textContent = 'tap delivered to ' + delivered + ' app(s)';
    });
    td.append(tap);
    tr.append(td);
    return tr;
  }));
  if (!shown.length) body.innerHTML = '<tr><td colspan="3" class="none">belum ada</td></tr>';
}
refresh();
setInterval(refresh, 2000);
`;

/**
 * Built once when the module loads and sent unchanged to each visitor; what varies comes from the
 * script's own requests. The ids here must match those the script looks up, and the script must
 * stay after the elements, because it attaches its listeners as soon as it is parsed. A live count
 * with no radio button of its own, such as 2, leaves all three unchecked.
 */
const controlPage = htmlPage(
  'Simulator - Tarvisa TV',
  `<h1>Simulator Tarvisa TV</h1>
<section><h2>Pesan push</h2>
<label>judul <input id="push-title" value="Kajian malam ini" maxlength="200"></label>
<label><input type="checkbox" id="push-tapped" checked> tapped (notifikasi disentuh)</label>
<button id="push-send">Kirim push</button> <span id="push-result" role="status"></span></section>
<section><h2>Siaran langsung (live search)</h2>
<fieldset><legend>Siaran langsung kanal saat ini</legend>
<label><input type="radio" name="live" value="0"> tidak ada</label>
<label><input type="radio" name="live" value="1"> satu</label>
<label><input type="radio" name="live" value="3"> tiga</label>
</fieldset>
<p id="live-result" role="status"></p></section>
<section><h2>Notifikasi pengingat</h2>
<table><thead><tr><th>judul</th><th>isi</th><th></th></tr></thead><tbody id="notifications"></tbody></table>
<p id="notification-result" role="status"></p></section>
<section><h2>Registrasi push (register_fcm)</h2>
<table><thead><tr><th>fcmCode</th><th>deviceID</th></tr></thead><tbody id="registrations"></tbody></table></section>
<section><h2>Pesan kontak</h2>
<table><thead><tr><th>nama</th><th>email</th><th>pesan</th></tr></thead><tbody id="messages"></tbody></table></section>
<section><h2>Bagikan dan video</h2>
<table><thead><tr><th>jenis</th><th>isi</th></tr></thead><tbody id="events"></tbody></table></section>
<section><h2>Tautan</h2>
<table><thead><tr><th>kode</th><th>request_page</th><th>judul</th></tr></thead><tbody id="links"></tbody></table></section>
<p><span id="request-count">0</span> permintaan ke backend konten. <button id="sim-reset">Reset catatan</button></p>
<script>${controlScript}</script>`,
  `section{margin-bottom:20px}table{border-collapse:collapse;width:100%}
td,th{border:1px solid #ccd;padding:4px 6px;text-align:left;font-size:14px;word-break:break-all}
.none{color:#889;font-style:italic}button{padding:6px 12px}
fieldset label{margin-right:12px}`,
);

/**
 * Writes to an app's push channel; a channel whose app has stopped reading holds every push
 * sent since, so past a bound it is closed instead (the app reconnects when it reads again).
 */
export function send(stream: PassThrough, text: string): void {
  // destroy() emits 'close' only later, so a stream closed by one push can still be in the set
  // when the next one loops over it.
  if (stream.destroyed) return;
  stream.write(text);
  // A PassThrough holds unread data on both its writable and its readable side, so only the sum
  // shows how much is waiting. Exactly 65536 bytes keeps the stream open, one more closes it. The
  // check follows the write, so the text that crosses the bound is dropped along with the rest of
  // the buffer.
  if (stream.writableLength + stream.readableLength > STREAM_BUFFER_LIMIT) stream.destroy();
}

/**
 * Both objects are changed in place by the routes below. A switch or a reset made here reaches
 * other parts of the backend only if they were given the same instances.
 */
export interface SimContext {
  records: Records;
  live: LiveBroadcasts;
}

/**
 * The set of open streams belongs to the caller, but the routes here keep it current: /sim/events
 * adds a stream and its 'close' handler removes it, while the push and tap routes loop over it and
 * report its size.
 */
export function registerSim(app: FastifyInstance, ctx: SimContext, apps: Set<PassThrough>): void {
  app.get('/sim/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(controlPage),
  );

  app.get('/sim/events', async (_request, reply) => {
    // Nothing is awaited between this check and apps.add, so apps connecting at the same moment
    // cannot pass the limit together. With 100 streams open, the next one gets 429.
    if (apps.size >= MAX_APP_STREAMS) {
      return reply.code(429).send({ error: 'too many apps listening' });
    }
    const stream = new PassThrough();
    // A line that starts with a colon is a comment in an event stream, so the app's listeners see
    // no event from it.
    const heartbeat = setInterval(() => send(stream, ': heartbeat\n\n'), heartbeatMs);
    apps.add(stream);
    // Runs however the stream ends, including when send destroys it. Without it the timer would go
    // on firing for a dead stream, and that stream would keep counting towards the limit and the
    // delivered number.
    stream.on('close', () => {
      clearInterval(heartbeat);
      apps.delete(stream);
    });
    // The comment makes the headers go out at once, so the app sees the stream open.
    send(stream, 'retry: 2000\n: connected\n\n');
    // The reply stays open as long as the stream does, and later writes go straight out to the
    // app. The last header asks a reverse proxy that honours it not to hold events back.
    return reply
      .type('text/event-stream')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  // how many running apps listen for push messages
  app.get('/sim/status', async () => ({ apps: apps.size }));

  app.post('/sim/push', async (request, reply) => {
    // The cast only names the fields; their types stay unknown until the checks below have run.
    const body = jsonBody(request.body) as { wasTapped?: unknown; title?: unknown } | undefined;
    const title = body?.title;
    // The title may be left out, but a number or null is refused. A text of 200 characters passes
    // and one of 201 does not, the same bound as the maxlength of the page's input.
    const titled = title === undefined || (typeof title === 'string' && title.length <= 200);
    // Only a real boolean passes: the text "true" gets 400, as does a missing body.
    if (typeof body?.wasTapped !== 'boolean' || !titled) {
      return reply.code(400).send({
        error: 'expected { "wasTapped": true | false, "title"?: text of at most 200 characters }',
      });
    }
    // JSON.stringify leaves out an undefined title, giving {"wasTapped":true}, and escapes line
    // breaks, which would otherwise split the data line. The blank line at the end is what makes
    // the client dispatch the event.
    const event = `event: push\ndata: ${JSON.stringify({ wasTapped: body.wasTapped, title })}\n\n`;
    for (const stream of apps) send(stream, event);
    // Counts the streams in the set; the apps send no receipt.
    return { delivered: apps.size };
  });

  // a tap on a notification the device showed: the app hears of it over its event stream
  app.post('/sim/notification-tap', async (request, reply) => {
    const body = jsonBody(request.body) as { id?: unknown } | undefined;
    // False for a missing body, for "5" and for 1.5, so body is known to exist where the event is
    // built.
    if (!Number.isSafeInteger(body?.id)) {
      return reply.code(400).send({ error: 'expected { "id": <notification id> }' });
    }
    const event = `event: notification-tap\ndata: ${JSON.stringify({ id: body!.id })}\n\n`;
    for (const stream of apps) send(stream, event);
    return { delivered: apps.size };
  });

  // a report is a few fields; anything larger is refused rather than kept
  app.post('/sim/record', { bodyLimit: RECORD_BODY_LIMIT }, async (request, reply) => {
    const body = jsonBody(request.body) as Record<string, unknown> | undefined;
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately. The
    // control page splits its rows by kind, which is why that field must be a text.
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      typeof body.kind !== 'string'
    ) {
      return reply.code(400).send({ error: 'expected { "kind": "<text>", ... }' });
    }
    // keep may turn a report down by returning false, so the result has to be checked before
    // answering ok.
    if (!keep(ctx.records, 'events', body)) {
      return reply.code(400).send({ error: 'a report nested too deep to keep' });
    }
    return { ok: true };
  });

  app.get('/sim/records', async () => ctx.records);

  // how many of the sample broadcasts the live search reports; tests switch it too
  app.get('/sim/live', async () => ctx.live.state());

  app.post('/sim/live', async (request, reply) => {
    const body = jsonBody(request.body) as { count?: unknown } | undefined;
    // The raw value goes to set, which does the range check and returns false on refusal. The
    // maximum in the message is read from the state, so it follows the number of sample
    // broadcasts.
    if (!ctx.live.set(body?.count)) {
      const max = ctx.live.state().max;
      return reply.code(400).send({ error: `expected { "count": 0 to ${max} }` });
    }
    // The same shape as the GET reply, so the page can hand either to showLive.
    return ctx.live.state();
  });

  // Clears the records only; the live count and the open event streams stay as they are.
  app.post('/sim/reset', async () => {
    clearRecords(ctx.records);
    return { ok: true };
  });
}
