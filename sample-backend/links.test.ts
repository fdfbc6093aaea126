/*
 * Checks the deep-link service and the simulator control over real HTTP, against a backend that
 * each case starts for itself. `b` holds that backend; the helpers read it when called, so a case
 * has to assign it before posting, and the hook closes it afterwards. `shortLink` registers
 * content and then a link to it, and the link cases use the returned code to read the data back or
 * follow the redirect. The simulator cases hold an event stream open and compare the exact text
 * each post sends down it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from './server.ts';

let b: SampleBackend;
// `?.` covers a first start that fails before `b` is set. The simulator cases also close the
// backend themselves, so `close` has to accept a second call.
afterEach(() => b?.close());

const postJson = async (path: string, body: unknown) => {
  const reply = await fetch(`${b.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { http: reply.status, body: await reply.json() };
};

/**
 * The content goes first because the service refuses a link whose content id it does not know. The
 * pattern's word characters and hyphen cover the base64url alphabet of the code.
 */
async function shortLink(data: Record<string, unknown>): Promise<string> {
  const content = await postJson('/links/content', {
    canonicalIdentifier: '',
    canonicalUrl: `${b.url}/konten/`,
    title: 'LIVE Tarvisa TV',
    contentDescription: 'Tarvisa TV',
    contentImageUrl: `${b.url}/share-image.png`,
  });
  const link = await postJson('/links/url', {
    content: content.body.id,
    properties: {
      channel: 'facebook',
      feature: 'onboarding',
      campaign: 'c',
      stage: 's',
      tags: ['one'],
    },
    data,
  });
  expect(link.body.url).toMatch(new RegExp(`^${b.url}/l/[\\w-]+$`));
  return link.body.url.split('/l/')[1];
}

/**
 * Reading back turns this into JSON text and escapes that text once more. A quote in the title so
 * ends up behind three backslashes, and the single backslash becomes four.
 */
const video = { title: 'Tanya "Ikhlas" \\ Hati', thumbnail: 'x.svg', indexDipilih: 2 };

describe('deep-link service', () => {
  it.each([
    [
      'a structured videonow as JSON text with its quotes and backslashes escaped',
      video,
      '{\\"title\\":\\"Tanya \\\\\\"Ikhlas\\\\\\" \\\\\\\\ Hati\\",\\"thumbnail\\":\\"x.svg\\",\\"indexDipilih\\":2}',
    ],
    ['a text videonow unchanged', '', ''],
  ])('gives back the link data under the keys sent, %s', async (_case, videonow, expected) => {
    b = await startSampleBackend({ port: 0, quiet: true });
    const data = {
      $desktop_url: `${b.url}/desktop/`,
      $match_duration: 2000,
      request_page: 'detailtokoh',
      videonow,
    };
    const code = await shortLink(data);
    const reply = await fetch(`${b.url}/links/link/${code}`);
    expect(await reply.json()).toEqual({ data: { ...data, videonow: expected } });
    // The record keeps the data as sent; only the read-back is escaped.
    expect(b.records.links.map((l) => [l.code, l.data])).toEqual([[code, data]]);
  });

  it('refuses a malformed content object and a link for an unknown content id', async () => {
    b = await startSampleBackend({ port: 0, quiet: true });
    expect((await postJson('/links/content', { title: 3 })).http).toBe(400);
    // Empty `properties` and `data` pass the shape check, so this 400 comes from the failed
    // content lookup.
    expect((await postJson('/links/url', { content: 'nope', properties: {}, data: {} })).http).toBe(
      400,
    );
    expect((await fetch(`${b.url}/links/link/nope`)).status).toBe(404);
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 'app'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'app'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 'desktop'],
  ])('sends %s opening a short link to the %s', async (_case, userAgent, target) => {
    b = await startSampleBackend({ port: 0, quiet: true });
    const code = await shortLink({
      $desktop_url: 'http://desktop.example/',
      request_page: 'radio',
    });
    // Without manual redirects fetch would follow the 302 and its `location` could not be read.
    const reply = await fetch(`${b.url}/l/${code}`, {
      redirect: 'manual',
      headers: { 'user-agent': userAgent },
    });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(
      target === 'app' ? `${b.url}/?link=${code}` : 'http://desktop.example/',
    );
    // The code is looked up before the user agent, so phones and desktops get the same 404.
    const unknown = await fetch(`${b.url}/l/unknown`, {
      redirect: 'manual',
      headers: { 'user-agent': userAgent },
    });
    expect(unknown.status).toBe(404);
  });
});

describe('simulator control', () => {
  it('delivers a push to each connected app and closes with streams still open', async () => {
    b = await startSampleBackend({ port: 0, quiet: true });
    const events = (await fetch(`${b.url}/sim/events`)).body!.getReader();
    // Takes the chunk sent on connecting, so that the next read returns the push itself.
    await events.read();
    // Its body stays unread and open, so the final `close` has to cope with an audio stream
    // besides the event stream.
    const audio = await fetch(String(b.settings.radioStream));
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect((await postJson('/sim/push', { wasTapped: true })).body).toEqual({ delivered: 1 });
    expect(new TextDecoder().decode((await events.read()).value)).toBe(
      'event: push\ndata: {"wasTapped":true}\n\n',
    );
    expect((await postJson('/sim/push', { wasTapped: false, title: 'Kajian' })).body).toEqual({
      delivered: 1,
    });
    expect(new TextDecoder().decode((await events.read()).value)).toBe(
      'event: push\ndata: {"wasTapped":false,"title":"Kajian"}\n\n',
    );
    for (const refused of [
      { wasTapped: 'yes' },
      { wasTapped: false, title: 5 },
      { wasTapped: false, title: 'x'.repeat(201) },
    ]) {
      expect((await postJson('/sim/push', refused)).http, JSON.stringify(refused)).toBe(400);
    }
    await b.close();
  });

  it('hands a tap on a shown notification to each connected app, by the notification id', async () => {
    b = await startSampleBackend({ port: 0, quiet: true });
    const events = (await fetch(`${b.url}/sim/events`)).body!.getReader();
    await events.read();
    expect((await postJson('/sim/notification-tap', { id: 42 })).body).toEqual({ delivered: 1 });
    expect(new TextDecoder().decode((await events.read()).value)).toBe(
      'event: notification-tap\ndata: {"id":42}\n\n',
    );
    // JSON drops an undefined `id`, so the last body sent is an empty object.
    for (const id of ['42', 1.5, undefined]) {
      expect((await postJson('/sim/notification-tap', { id })).http).toBe(400);
    }
    await b.close();
  });
});
