import { afterEach, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend, type StartOptions } from './server.ts';

let backend: SampleBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

async function start(opts: StartOptions = {}): Promise<SampleBackend> {
  backend = await startSampleBackend({ port: 0, quiet: true, ...opts });
  return backend;
}

/** Posts a real multipart form, fields in the order given. */
async function post(
  b: SampleBackend,
  service: string,
  fields: readonly (readonly [string, string])[],
) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const reply = await fetch(`${b.url}/api/services/${service}`, { method: 'POST', body: form });
  return { http: reply.status, body: await reply.json() };
}

const sig = (b: SampleBackend): [string, string] => ['signature', String(b.settings.signature)];

function localTime(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

describe('content backend', () => {
  it.each([
    ['a wrong signature', 'program', [['signature', 'f'.repeat(40)]], 401],
    ['no signature', 'artikel', [['hal', '1']], 401],
    ['a signature that is not the first field', 'artikel', [['hal', '1'], 'sig'], 401],
    ['an unknown service', 'jadwal', ['sig'], 404],
    [
      'a missing field',
      'kategoriVideo',
      ['sig', ['id_kategori', '1'], ['id_sub_kategori', '1']],
      400,
    ],
  ] as const)(
    'refuses %s with a failure envelope over HTTP 200',
    async (_case, service, fields, status) => {
      const b = await start();
      const resolved = fields.map((f) => (f === 'sig' ? sig(b) : f));
      const { http, body } = await post(b, service, resolved);
      expect(http).toBe(200);
      expect(body.status).toBe(status);
      expect(body.results).toBeUndefined();
      expect(typeof body.message).toBe('string');
    },
  );

  it('records every request with its fields in the order received, never the signature', async () => {
    const b = await start();
    await post(b, 'kategoriVideo', [
      sig(b),
      ['id_sub_kategori', '2'],
      ['id_kategori', '1'],
      ['hal', '1'],
    ]);
    await post(b, 'searchItem', [sig(b), ['item', '  IKHLAS ']]);
    const expected = [
      {
        service: 'kategoriVideo',
        fields: [
          ['signature', '(signature)'],
          ['id_sub_kategori', '2'],
          ['id_kategori', '1'],
          ['hal', '1'],
        ],
        status: 200,
      },
      {
        service: 'searchItem',
        fields: [
          ['signature', '(signature)'],
          ['item', '  IKHLAS '],
        ],
        status: 200,
      },
    ];
    expect(b.records.requests).toEqual(expected);
    const overHttp = await (await fetch(`${b.url}/sim/records`)).json();
    expect(overHttp.requests).toEqual(expected);
    expect(JSON.stringify(overHttp)).not.toContain(String(b.settings.signature));
  });

  it('searches article titles and descriptions by the trimmed text, ignoring case', async () => {
    const b = await start();
    const found = await post(b, 'searchItem', [sig(b), ['item', '  IKHLAS ']]);
    expect(found.body.results.status_request).toBe('OK');
    const titles: string[] = found.body.results.searchItem.map((a: { title: string }) => a.title);
    expect(titles).toContain('Ikhlas dalam Beramal');
    const none = await post(b, 'searchItem', [sig(b), ['item', 'tidak ada yang cocok']]);
    expect(none.body.results).toEqual({ status_request: 'NOT FOUND', searchItem: [] });
  });

  it.each([
    [
      'kategoriVideo',
      [
        ['id_kategori', '1'],
        ['id_sub_kategori', '1'],
      ],
      'list_video',
    ],
    ['tokohVideo', [['id_tokoh', '2']], 'list_video'],
    ['tokoh', [], 'list_tokoh'],
    ['artikel', [], 'list_artikel'],
  ] as const)('serves three pages of %s and no list from page 4 on', async (service, ids, key) => {
    const b = await start();
    const pages = [];
    for (const hal of ['1', '2', '3', '4']) {
      pages.push((await post(b, service, [sig(b), ...ids, ['hal', hal]])).body.results[key]);
    }
    expect(pages.slice(0, 3).every((p) => Array.isArray(p) && p.length > 0)).toBe(true);
    expect(pages[3]).toBeUndefined();
  });

  it.each([
    [0, 0, 30],
    [12, 34, 56],
    [23, 59, 59],
  ])(
    'lays both schedules over the whole local day with one programme on air at %i:%i:%i',
    async (h, m, s) => {
      const now = new Date(2025, 4, 17, h, m, s);
      const b = await start({ now: () => now });
      for (const service of ['program', 'radio']) {
        const list: Record<string, string>[] = (await post(b, service, [sig(b)])).body.results
          .list_program;
        const starts = list.map((e) => localTime(e.jam_program_tayang).getTime());
        const ends = list.map((e) => localTime(e.jam_program_selesai).getTime());
        expect(starts[0]).toBe(new Date(2025, 4, 17).getTime());
        expect(ends.at(-1)).toBe(new Date(2025, 4, 18).getTime());
        expect(starts.slice(1)).toEqual(ends.slice(0, -1));
        const onAir = list.filter((_, i) => starts[i] < now.getTime() && now.getTime() < ends[i]);
        expect(onAir).toHaveLength(1);
        expect(list.some((e) => 'url_youtube' in e)).toBe(service === 'program');
      }
    },
  );

  it('keeps the messages and push registrations it took', async () => {
    const b = await start({ fixtures: { kontakStatus: 'GAGAL' } });
    const kontak = await post(b, 'kontak', [
      sig(b),
      ['nama', 'Aminah'],
      ['email', 'aminah'],
      ['pesan', 'Salam'],
    ]);
    expect(kontak.body).toEqual({ status: 200, results: { status_request: 'GAGAL' } });
    const fcm = await post(b, 'register_fcm', [
      sig(b),
      ['fcmCode', 'token-1'],
      ['deviceID', 'device-1'],
    ]);
    expect(fcm.body).toEqual({ status: 200, results: {} });
    expect(b.records.messages).toEqual([{ nama: 'Aminah', email: 'aminah', pesan: 'Salam' }]);
    expect(b.records.registrations).toEqual([{ fcmCode: 'token-1', deviceID: 'device-1' }]);
  });
});
