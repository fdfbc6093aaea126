// The broadcaster's content backend: multipart form posts to /api/services/<name>,
// JSON replies in the { status, results } envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fixtures, ScheduleSlot } from './fixtures.ts';
import { keep, type Records } from './records.ts';

export interface ContentContext {
  fixtures: Fixtures;
  records: Records;
  signature: string;
  now: () => Date;
  base: () => string;
  note: (request: FastifyRequest, text: string) => void;
}

type Fields = [string, string][];
type Envelope = { status: number; results?: Record<string, unknown>; message?: string };

/** Required fields after `signature`, per service. */
export const serviceFields: Record<string, string[]> = {
  program: [],
  radio: [],
  kategori: [],
  kategoriDetail: ['id_kategori'],
  kategoriVideo: ['id_kategori', 'id_sub_kategori', 'hal'],
  tokoh: ['hal'],
  tokohVideo: ['id_tokoh', 'hal'],
  artikel: ['hal'],
  artikelDetail: ['id_artikel'],
  notifikasi: [],
  searchItem: ['item'],
  getRekening: [],
  kontak: ['nama', 'email', 'pesan'],
  register_fcm: ['fcmCode', 'deviceID'],
};

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Lays "HH:mm:ss" slots on the local day of `now`; "24:00:00" is the next midnight. */
export function layOnDay(slots: ScheduleSlot[], now: Date): Record<string, string>[] {
  const at = (hms: string) => {
    const [h, m, s] = hms.split(':').map(Number);
    return localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s));
  };
  return slots.map(({ start, end, ...rest }) => ({
    nama_program: rest.nama_program,
    lokasi: rest.lokasi,
    jam_program_tayang: at(start),
    jam_program_selesai: at(end),
    ...(rest.url_youtube === undefined ? {} : { url_youtube: rest.url_youtube }),
  }));
}

/** Replaces "{base}" in every text of a value with the server's address, "{host}" with its host. */
export function fillBase<T>(value: T, base: string): T {
  if (typeof value === 'string') {
    const filled = value.replaceAll('{base}', base);
    return (
      filled.includes('{host}') ? filled.replaceAll('{host}', new URL(base).host) : filled
    ) as T;
  }
  if (Array.isArray(value)) return value.map((v) => fillBase(v, base)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillBase(v, base)])) as T;
  }
  return value;
}

function page<T>(pages: T[][] | undefined, hal: string): T[] | undefined {
  const n = Number(hal);
  return Number.isInteger(n) && n >= 1 ? pages?.[n - 1] : undefined;
}

function listOrNothing(key: string, list: unknown[] | undefined): Record<string, unknown> {
  return list ? { status_request: 'OK', [key]: list } : { status_request: 'NOT FOUND' };
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&#39;/g, "'");
}

function results(
  name: string,
  f: Map<string, string>,
  ctx: ContentContext,
): Record<string, unknown> {
  const fx = ctx.fixtures;
  const articles = fx.articles.flat();
  const listed = (a: (typeof articles)[number]) => ({
    id_artikel: a.id_artikel,
    title: a.title,
    short_description: a.short_description,
    image: a.image,
    created_at: a.created_at,
  });
  switch (name) {
    case 'program':
      return { list_program: layOnDay(fx.tvSchedule, ctx.now()) };
    case 'radio':
      return { list_program: layOnDay(fx.radioSchedule, ctx.now()) };
    case 'kategori':
      return { list_kategori: fx.categories };
    case 'kategoriDetail':
      return {
        kategori_detail: fx.subcategories.filter((s) => s.id_kategori === f.get('id_kategori')),
      };
    case 'kategoriVideo': {
      const key = `${f.get('id_kategori')}/${f.get('id_sub_kategori')}`;
      return listOrNothing('list_video', page(fx.categoryVideos[key], f.get('hal')!));
    }
    case 'tokoh':
      return listOrNothing('list_tokoh', page(fx.figures, f.get('hal')!));
    case 'tokohVideo':
      return listOrNothing('list_video', page(fx.figureVideos[f.get('id_tokoh')!], f.get('hal')!));
    case 'artikel':
      return listOrNothing('list_artikel', page(fx.articles, f.get('hal')!)?.map(listed));
    case 'artikelDetail':
      return {
        artikel_detail: articles
          .filter((a) => a.id_artikel === f.get('id_artikel'))
          .map((a) => ({ ...listed(a), konten: a.konten })),
      };
    case 'notifikasi':
      return { list_notifikasi: fx.notifications };
    case 'searchItem': {
      const text = f.get('item')!.trim().toLowerCase();
      const found = text
        ? articles.filter((a) =>
            `${a.title} ${plainText(a.short_description)}`.toLowerCase().includes(text),
          )
        : [];
      return { status_request: found.length ? 'OK' : 'NOT FOUND', searchItem: found.map(listed) };
    }
    case 'getRekening':
      return { rekening: fx.accounts };
    case 'kontak':
      keep(ctx.records, 'messages', {
        nama: f.get('nama')!,
        email: f.get('email')!,
        pesan: f.get('pesan')!,
      });
      return { status_request: fx.kontakStatus };
    case 'register_fcm':
      keep(ctx.records, 'registrations', {
        fcmCode: f.get('fcmCode')!,
        deviceID: f.get('deviceID')!,
      });
      return {};
    default:
      throw new Error(`no results for ${name}`);
  }
}

/** What the real backend answers: refusals first, then the service's results. */
export function answer(name: string, fields: Fields | undefined, ctx: ContentContext): Envelope {
  const required = Object.hasOwn(serviceFields, name) ? serviceFields[name] : undefined;
  if (!required) return { status: 404, message: `Service ${name} tidak ditemukan` };
  if (!fields) return { status: 400, message: 'Permintaan harus berupa multipart/form-data' };
  if (fields[0]?.[0] !== 'signature' || fields[0][1] !== ctx.signature) {
    return { status: 401, message: 'Signature tidak valid' };
  }
  const byName = new Map(fields);
  const missing = required.find((k) => !byName.has(k));
  if (missing) return { status: 400, message: `Field ${missing} wajib diisi` };
  const failure = ctx.fixtures.failures[name];
  if (failure !== undefined) return { status: failure, message: 'Terjadi kesalahan pada server' };
  return { status: 200, results: results(name, byName, ctx) };
}

/** The longest value of one form field, text or file, in bytes. */
export const FIELD_LIMIT = 1_000_000;
/** The most all the values of one form may hold together, in bytes. */
export const FORM_LIMIT = 2_000_000;

function tooLarge(what: string): Error {
  return Object.assign(new Error(`${what} is over its limit`), { statusCode: 413 });
}

async function readFields(request: FastifyRequest): Promise<Fields | undefined> {
  if (!request.isMultipart()) return undefined;
  const fields: Fields = [];
  let total = 0;
  for await (const part of request.parts()) {
    // the parser cuts a field at its limit and says so; a cut value is refused, never kept
    let value: string;
    if (part.type === 'file') value = (await part.toBuffer()).toString('utf8');
    else if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge('a field');
    else value = String(part.value);
    total += Buffer.byteLength(value);
    if (total > FORM_LIMIT) throw tooLarge('the form');
    fields.push([part.fieldname, value]);
  }
  return fields;
}

export function registerContentBackend(app: FastifyInstance, ctx: ContentContext): void {
  app.post<{ Params: { name: string } }>('/api/services/:name', async (request, reply) => {
    const name = request.params.name;
    let fields: Fields | undefined;
    try {
      fields = await readFields(request);
    } catch (e) {
      // a body the multipart parser cannot read (no boundary, cut off, too many parts)
      const status = (e as { statusCode?: number }).statusCode ?? 400;
      ctx.note(request, `service ${name}: unreadable form -> ${status}`);
      return reply
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ status: 400, message: 'Form tidak terbaca' });
    }
    const envelope = answer(name, fields, ctx);
    const kept: Fields = (fields ?? []).map(([k, v]) =>
      k === 'signature' ? [k, v === ctx.signature ? '(signature)' : '(wrong signature)'] : [k, v],
    );
    keep(ctx.records, 'requests', { service: name, fields: kept, status: envelope.status });
    ctx.note(
      request,
      `service ${name}: ${fields ? fields.map(([k]) => k).join(', ') || '(no fields)' : '(not multipart)'} -> ${envelope.status}`,
    );
    return fillBase(envelope, ctx.base());
  });
}
