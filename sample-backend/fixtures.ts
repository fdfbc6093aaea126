// Sample data of the stand-ins. Every text may hold "{base}", replaced by the server's own
// address when served ("{host}" by its host), so pictures and links point at the server that answers.

/** One programme of a day's schedule, laid on the current local day when served. */
export interface ScheduleSlot {
  nama_program: string;
  lokasi: string;
  /** "HH:mm:ss" from local midnight. */
  start: string;
  /** "HH:mm:ss"; "24:00:00" ends at the next midnight. */
  end: string;
  /**
   * The radio programmes leave this out. A TV programme may carry an address that holds no usable
   * video id, or an id that `videos` does not know.
   */
  url_youtube?: string;
}

/**
 * Ids count from "1" in the order of `categoryNames`. The same text is the key in
 * `subcategoryNames` and the first half of a `categoryVideos` key, so the three have to change
 * together.
 */
export interface CategoryRecord {
  id_kategori: string;
  kategori: string;
  image: string;
}

/**
 * `id_sub_kategori` starts again at "1" in each category, so it identifies a subcategory only
 * together with `id_kategori`: "1/2" and "2/2" are different lists.
 */
export interface SubcategoryRecord {
  id_kategori: string;
  id_sub_kategori: string;
  kategori: string;
  title: string;
  /**
   * An HTML fragment that may hold tags, lists and numeric entities for apostrophes.
   */
  content: string;
  image: string;
}

/**
 * An entry names its video only through `url_youtube`; the id has to be read out of that address
 * before the entry can be matched with a `VideoFixture`.
 */
export interface VideoRecord {
  /**
   * A serial made from the numbers of the list, e.g. "1103" for the third entry of subcategory
   * 1/1. It is not the id in the address.
   */
  id_video: string;
  title: string;
  url_youtube: string;
  tokoh: string;
  id_video_tokoh: string;
}

export interface FigureRecord {
  /**
   * Also the key of this figure's pages in `figureVideos`; "1" to "18" follow the order of
   * `figureNames`.
   */
  id_tokoh: string;
  tokoh: string;
  image: string;
  /**
   * Place, day, Indonesian month name and year in one display string.
   */
  lahir: string;
  tempat_tinggal: string;
  kebangsaan: string;
}

export interface ArticleRecord {
  id_artikel: string;
  /**
   * May hold a line break and runs of blanks, as the second topic does. The article body and the
   * picture label collapse them; this field keeps them.
   */
  title: string;
  short_description: string;
  image: string;
  konten: string;
  /**
   * "YYYY-MM-DD HH:mm:ss" without a zone, unlike `publishedAt` of a video, which is marked as UTC.
   */
  created_at: string;
}

export interface NotificationRecord {
  title: string;
  content: string;
  created_at: string;
}

export interface DonationAccount {
  caption: string;
  no_rek: string;
  nama_bank: string;
  a_n_bank: string;
}

/** A video the Data API stand-in knows. */
export interface VideoFixture {
  id: string;
  title: string;
  description: string;
  /**
   * ISO 8601 in UTC, with milliseconds for the recorded videos (from `toISOString`) and without
   * them for the live ones.
   */
  publishedAt: string;
  /** ISO 8601 duration; "P0D" for a live broadcast. */
  duration: string;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  /** Whether the 640 px thumbnail exists (not every video has one). */
  standard: boolean;
  /**
   * Absent on recorded videos, so test it for truth and do not compare it with false.
   */
  live?: boolean;
}

export interface RadioFixture {
  online: boolean;
  /** Track titles; the one on air changes every minute. */
  tracks: string[];
}

/**
 * The lists refer to one another by text ids and by keys made from those ids. Nothing here checks
 * that a reference has a target, so a change to one list has to be carried to the others by hand.
 */
export interface Fixtures {
  tvSchedule: ScheduleSlot[];
  radioSchedule: ScheduleSlot[];
  categories: CategoryRecord[];
  /** Filtered by `id_kategori` on request. */
  subcategories: SubcategoryRecord[];
  /** Pages of videos by "<id_kategori>/<id_sub_kategori>". */
  categoryVideos: Record<string, VideoRecord[][]>;
  /** Pages of figures. */
  figures: FigureRecord[][];
  /** Pages of videos by `id_tokoh`. */
  figureVideos: Record<string, VideoRecord[][]>;
  /** Pages of articles; the search and the detail look through all of them. */
  articles: ArticleRecord[][];
  notifications: NotificationRecord[];
  accounts: DonationAccount[];
  /** `status_request` of the contact service's reply. */
  kontakStatus: string;
  /** Services that answer a failure envelope with this status, e.g. { artikel: 500 }. */
  failures: Record<string, number>;
  /**
   * `unknownVideoId` must stay out of this list, or the entries that use it would no longer show
   * the case of a vanished video.
   */
  videos: VideoFixture[];
  /** Ids (known in `videos`) that the live search can report; the control page says how many. */
  liveVideoIds: string[];
  radio: RadioFixture;
}

/**
 * Only the label is encoded, so the braces of "{base}" survive for the replacement at serving
 * time. A blank becomes %20, and a double quote in a label cannot end the `src` attribute that
 * `articleKonten` puts the address in.
 */
const picture = (label: string) => `{base}/img/${encodeURIComponent(label)}.svg`;

/**
 * Eleven characters long like the other ids, so it reads from an address as a normal id. The TV
 * programme at 15:00 and the third video of subcategory 1/1 use it.
 */
export const unknownVideoId = 'Zz0gone4Del';

/**
 * Paired by position with `poolIds`, and both lists have 24 entries. `sampleVideos` and
 * `videoItem` read the two with one index, so moving an entry in one list alone gives videos a
 * wrong title, and a missing title comes out undefined. The second title mixes double quotes, a
 * backslash, a long dash and letters with diacritics, so it needs care wherever text is escaped.
 */
const poolTitles = [
  'Kajian Fikih: Tata Cara Wudhu yang Benar',
  'Tanya Jawab "Ikhlas" \\ Hati — bersama Ustaz Ḥasan Al-Bāqir',
  'Tafsir Surah Al-Fatihah Bagian 1',
  'Adab Bertetangga dalam Islam',
  'Kisah Nabi Yusuf untuk Anak',
  'Keutamaan Sholat Berjamaah',
  'Tasawuf: Mengenal Maqam Sabar',
  'Sejarah Walisongo di Tanah Jawa',
  'Zakat Fitrah dan Zakat Mal',
  'Doa-doa Pilihan Sehari-hari',
  'Hikmah Puasa Sunnah Senin Kamis',
  'Menuntut Ilmu di Zaman Digital',
  'Akhlak kepada Orang Tua',
  'Tafsir Ayat Kursi',
  'Sirah Nabawiyah: Hijrah ke Madinah',
  'Fikih Muamalah: Jual Beli yang Halal',
  'Dzikir Pagi dan Petang',
  'Kajian Kitab Bidayatul Hidayah',
  "Mengenal Imam Syafi'i",
  'Amalan Malam Jumat',
  'Belajar Tajwid: Hukum Nun Mati',
  'Keluarga Sakinah Mawaddah wa Rahmah',
  'Sedekah yang Menyelamatkan',
  'Renungan: Makna Syukur',
];

/**
 * Positions matter beyond the titles: `tvSlots` and `articleKonten` pick ids by index, and in
 * `videoItem` the index also chooses the address form. The length is the point at which longer
 * lists wrap around.
 */
const poolIds = [
  'q3LmZ8xYt2A',
  'bN7vR1kWp0s',
  'Hx4_tQ9mLcE',
  'zP2sV6nJd8K',
  'mW5yT0gFh3R',
  'cK8jD2rNb7Q',
  'Lp1xS9vMz4U',
  'tR6nB3wYq5G',
  'Ye9kH7cPa1M',
  'Dg0fJ4uXs6W',
  'nS3qL8tVk2B',
  'Vb5mC1yRe9H',
  'aJ7wN6pZo3T',
  'Kf2dX0sLg8Y',
  'Qh4vM9rTc1N',
  'Ur8bE5kWy0D',
  'iG6tP3nAx7S',
  'Wc1zF8jHq4L',
  'oM9sK2vBd6R',
  'Xt3yL7gNp5C',
  'eB0wR4hJm8V',
  'Jn5cT1qZs9F',
  'Rz7kD6xPw2A',
  'gY2mH8bLt0Q',
];

/**
 * `sampleVideos` reads these by position and gives each its own title and counts. An id added here
 * needs an entry there too, or `liveVideoIds` would name a video missing from `videos`.
 */
const liveIds = ['Pa4nV3sKc7E', 'Fs6jW9tMr1X', 'Gm8rQ2vLx5T'];

/**
 * The address forms that the backend's editors paste, on the video-site stand-in of this server
 * (which is `videoWebHost`), so that nothing in the sample leads off the machine.
 */
const addressForms = [
  (id: string) => `{base}/watch?v=${id}`,
  (id: string) => `{base}/embed/${id}`,
  (id: string) => `{base}/embed/${id}?rel=0`,
  (id: string) => `{base}/watch?v=${id}&t=95s&list=PLtarvisaKajian01`,
  (id: string) => `{base}/watch?feature=share&v=${id}`,
  (id: string) => `{base}/v/${id}?version=3`,
  (id: string) => `{base}/watch?v=${id}&feature=youtu.be`,
  (id: string) => `{base}/watch?v=${id}#t=30`,
];

/**
 * The first is a channel page; the second has a `v` value of seven characters where a video id has
 * eleven. `sampleTvSchedule` hands them out in order, so there must be at least as many as there
 * are rows without an id in `tvSlots`, at present two.
 */
const noIdAddresses = ['{base}/channel/UC4m9H-ZWPIkykp5KqRJ0EMt', '{base}/watch?v=kajian7'];

/**
 * Position plus one is the figure's `id_tokoh`. The category videos draw their `tokoh` from the
 * first seven names only.
 */
const figureNames = [
  'Ustaz Ahmad Fauzan',
  'Habib Umar Al-Hamid',
  'Ustazah Siti Maryam',
  'KH. Abdul Wahid Hasan',
  'Ustaz Ridwan Hakim',
  'Syaikh Yusuf Al-Banjari',
  'Ustazah Nurul Aini',
  'KH. Muhammad Zainuddin',
  'Ustaz Fajar Ramadhan',
  'Habib Ali Assegaf',
  'Ustazah Aisyah Rahmawati',
  'Ustaz Hilman Syarif',
  'KH. Mustofa Bisri Alwi',
  'Ustaz Lukman Hakim',
  'Ustazah Khadijah Azzahra',
  'Syaikh Ibrahim Al-Makki',
  'Ustaz Hamzah Nasution',
  'Ustazah Fatimah Husna',
];

const cities = ['Surabaya', 'Jombang', 'Kudus', 'Bandung', 'Banjarmasin', 'Tarim', 'Makassar'];

/**
 * Counts from 0 to n - 1. `range(0)` is empty, so `pages` returns no page at all for an empty
 * list, not one empty page.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * The last page is shorter when the division leaves a rest: 18 items by 6 give three full pages,
 * 20 would give a fourth with two items. `size` must be above zero because the page count is
 * divided by it. The pages hold the same item objects as the input, not copies.
 */
function pages<T>(items: T[], size: number): T[][] {
  return range(Math.ceil(items.length / size)).map((p) => items.slice(p * size, p * size + size));
}

function sampleVideos(): VideoFixture[] {
  // The values follow from i by fixed arithmetic, so each call gives the same videos. For i = 9
  // that is day 10 of the tenth month, PT39M3S (63 % 60 = 3), 33339 views, 193 likes and 21
  // comments. The day is at most 24, so no date spills into the next month. Every fourth video,
  // starting with i = 3, lacks the 640 px thumbnail.
  const recorded = poolIds.map((id, i): VideoFixture => ({
    id,
    title: poolTitles[i],
    description: `${poolTitles[i]}. Tayangan ulang Tarvisa TV, televisi dakwah Ahlusunnah Walajamaah.`,
    publishedAt: new Date(Date.UTC(2024, i % 12, 1 + i, 9, 30)).toISOString(),
    duration: `PT${30 + i}M${(i * 7) % 60}S`,
    viewCount: 1200 + i * 3571,
    likeCount: 40 + i * 17,
    commentCount: 3 + i * 2,
    standard: i % 4 !== 3,
  }));
  // Each live entry pairs the duration "P0D" with `live: true`; keep the two together. The second
  // one has no 640 px thumbnail, so both thumbnail cases occur among the live videos as well.
  const live: VideoFixture[] = [
    {
      id: liveIds[0],
      title: 'LIVE Kajian Subuh Tarvisa TV',
      description: 'Siaran langsung kajian subuh dari studio Tarvisa TV.',
      publishedAt: '2025-01-01T21:00:00Z',
      duration: 'P0D',
      viewCount: 832,
      likeCount: 120,
      commentCount: 0,
      standard: true,
      live: true,
    },
    {
      id: liveIds[1],
      title: 'LIVE Majelis Sholawat Malam Ini',
      description: 'Siaran langsung majelis sholawat bersama jamaah Tarvisa TV.',
      publishedAt: '2025-01-01T13:00:00Z',
      duration: 'P0D',
      viewCount: 415,
      likeCount: 64,
      commentCount: 0,
      standard: false,
      live: true,
    },
    {
      id: liveIds[2],
      title: 'LIVE Tabligh Akbar Maulid Nabi',
      description: 'Siaran langsung tabligh akbar peringatan Maulid Nabi dari alun-alun kota.',
      publishedAt: '2025-01-01T12:00:00Z',
      duration: 'P0D',
      viewCount: 2764,
      likeCount: 310,
      commentCount: 0,
      standard: true,
      live: true,
    },
  ];
  return [...recorded, ...live];
}

/**
 * The columns are start, end, `nama_program`, `lokasi` and video id. Each row starts where the one
 * before ends, from 00:00:00 to 24:00:00, so every moment of the day belongs to exactly one
 * programme. The first pool id occurs twice, at 00:00 and 08:00, so a video id does not identify a
 * programme.
 */
const tvSlots: [string, string, string, string, string | undefined][] = [
  ['00:00:00', '03:00:00', "Tilawah Al-Qur'an Malam", 'Studio 1 Tarvisa TV, Jakarta', poolIds[0]],
  [
    '03:00:00',
    '04:30:00',
    'Qiyamul Lail dan Sahur Berkah',
    'Masjid Raya Al-Ikhlas, Bogor',
    poolIds[2],
  ],
  [
    '04:30:00',
    '06:00:00',
    'Kajian Subuh: Tafsir Juz Amma',
    'Masjid Agung Al-Falah, Surabaya',
    poolIds[13],
  ],
  ['06:00:00', '08:00:00', 'Pagi Penuh Berkah', 'Studio 2 Tarvisa TV, Jakarta', poolIds[16]],
  ['08:00:00', '10:00:00', 'Fikih Keseharian', 'Pondok Pesantren Darul Ulum, Jombang', poolIds[0]],
  ['10:00:00', '12:00:00', 'Tasawuf untuk Pemula', 'Studio 1 Tarvisa TV, Jakarta', poolIds[6]],
  ['12:00:00', '13:00:00', 'Dzikir dan Doa Zuhur', 'Masjid Istiqlal, Jakarta', undefined],
  ['13:00:00', '15:00:00', 'Kisah Para Nabi', 'Studio Anak Tarvisa TV, Jakarta', poolIds[4]],
  [
    '15:00:00',
    '17:00:00',
    'Amalan Sehari-hari',
    'Majelis Taklim Nurul Huda, Bandung',
    unknownVideoId,
  ],
  ['17:00:00', '18:30:00', 'Menjelang Maghrib', 'Studio 2 Tarvisa TV, Jakarta', poolIds[9]],
  ['18:30:00', '20:00:00', 'Kajian Kitab Ihya Ulumuddin', 'Pesantren Al-Hikmah, Kudus', undefined],
  ['20:00:00', '22:00:00', 'Majelis Sholawat', 'Alun-alun Kota Malang', poolIds[19]],
  ['22:00:00', '24:00:00', 'Renungan Malam', 'Studio 1 Tarvisa TV, Jakarta', poolIds[23]],
];

/**
 * The row's position chooses the address form, so inserting a row changes the form of the rows
 * after it. The row at 15:00 has i = 8 and 8 % 8 = 0, which gives the plain watch form.
 */
function sampleTvSchedule(): ScheduleSlot[] {
  // Advances only on rows without an id, independently of i. A third such row would read past the
  // end of `noIdAddresses` and leave `url_youtube` undefined.
  let noId = 0;
  return tvSlots.map(([start, end, nama_program, lokasi, id], i) => ({
    nama_program,
    lokasi,
    start,
    end,
    url_youtube: id ? addressForms[i % addressForms.length](id) : noIdAddresses[noId++],
  }));
}

/**
 * Sorted and without gaps from midnight to midnight, like the TV table: a new end time needs the
 * same new start in the next row.
 */
const radioSlots: [string, string, string][] = [
  ['00:00:00', '04:00:00', 'Murottal Malam'],
  ['04:00:00', '06:00:00', 'Kuliah Subuh Udara'],
  ['06:00:00', '09:00:00', 'Sapa Pagi Tarvisa'],
  ['09:00:00', '11:00:00', 'Konsultasi Fikih Interaktif'],
  ['11:00:00', '13:00:00', 'Nasyid Siang'],
  ['13:00:00', '15:00:00', 'Kisah Inspiratif'],
  ['15:00:00', '18:00:00', 'Sore Bersama Ustazah'],
  ['18:00:00', '20:00:00', "Kajian Ba'da Maghrib"],
  ['20:00:00', '22:00:00', 'Sholawat Malam'],
  ['22:00:00', '24:00:00', 'Dongeng Islami Pengantar Tidur'],
];

function sampleRadioSchedule(): ScheduleSlot[] {
  return radioSlots.map(([start, end, nama_program]) => ({
    nama_program,
    lokasi: 'Studio Radio Tarvisa, Jakarta',
    start,
    end,
  }));
}

const categoryNames = ['Fikih', 'Tasawuf', 'Sejarah Islam', "Kajian Al-Qur'an"];

/**
 * The keys are category ids, and position plus one within a key is the subcategory id.
 * `sampleFixtures` and `sampleCategoryVideos` both number the rows that way, which is what makes
 * their ids agree. JavaScript visits whole-number keys in ascending order wherever they are
 * written, so the running video offset follows the ids. A key without a matching entry in
 * `categoryNames` would leave `kategori` undefined.
 */
const subcategoryNames: Record<string, [string, string][]> = {
  '1': [
    ['Thaharah', 'Bersuci: <b>wudhu</b>, mandi dan tayamum menurut <i>mazhab Syafi&#39;i</i>.'],
    ['Sholat', 'Tata cara, syarat dan rukun sholat.<br>Disertai tanya jawab jamaah.'],
    ['Muamalah', '<p>Jual beli, utang piutang dan akad yang <strong>halal</strong>.</p>'],
  ],
  '2': [
    ['Akhlak', 'Membentuk akhlak mulia dalam <em>keseharian</em>.'],
    ['Dzikir', '<ul><li>Dzikir pagi</li><li>Dzikir petang</li></ul>'],
  ],
  '3': [
    ['Sirah Nabawiyah', 'Perjalanan hidup Rasulullah ﷺ dari Makkah ke Madinah.'],
    ['Walisongo', 'Dakwah para wali di <b>Tanah Jawa</b>.'],
  ],
  '4': [
    ['Tafsir', 'Kajian tafsir ayat demi ayat.'],
    ['Tajwid', 'Belajar membaca Al-Qur&#39;an dengan <b>tartil</b>.'],
  ],
};

/**
 * The index may run past the pool and wraps around: 57 % 24 = 9 takes the tenth title and id, and
 * 9 % 8 = 1 puts the id in the plain embed form. As the form comes from the wrapped index, a pool
 * video has the same address in each list unless `address` is given.
 */
function videoItem(
  poolIndex: number,
  serial: string,
  tokoh: string,
  address?: string,
): VideoRecord {
  const i = poolIndex % poolIds.length;
  return {
    id_video: serial,
    title: poolTitles[i],
    url_youtube: address ?? addressForms[i % addressForms.length](poolIds[i]),
    tokoh,
    id_video_tokoh: serial,
  };
}

function sampleCategoryVideos(): Record<string, VideoRecord[][]> {
  const result: Record<string, VideoRecord[][]> = {};
  // Runs on across categories and grows by 5 per subcategory. Neighbouring lists therefore overlap
  // in 13 of 18 pool positions: 1/1 covers 0 to 17 and 1/2 covers 5 to 22. As 18 is below the pool
  // size of 24, wrapping never brings a video twice into one list.
  let offset = 0;
  for (const [idKategori, subs] of Object.entries(subcategoryNames)) {
    subs.forEach((_, s) => {
      const key = `${idKategori}/${s + 1}`;
      // The serial joins category, subcategory and a two-digit number, e.g. "2101" for the first
      // video of 2/1. By then the offset is 15, so that video takes pool position 15 and the name
      // at 15 % 7 = 1.
      const items = range(18).map((n) =>
        videoItem(
          offset + n,
          `${idKategori}${s + 1}${String(n + 1).padStart(2, '0')}`,
          figureNames[(offset + n) % 7],
        ),
      );
      // Replaced before the list is cut into pages of six, so item 2 is the third on page one and
      // item 8 the third on page two. The spread keeps their serials and `tokoh`; only title and
      // address change.
      if (key === '1/1') {
        // One video the video site no longer knows and one address without an id.
        items[2] = {
          ...items[2],
          title: 'Kajian yang Sudah Dihapus',
          url_youtube: `{base}/watch?v=${unknownVideoId}`,
        };
        items[8] = {
          ...items[8],
          title: 'Rekaman Tanpa Tautan Video',
          url_youtube: noIdAddresses[0],
        };
      }
      result[key] = pages(items, 6);
      offset += 5;
    });
  }
  return result;
}

/**
 * Cycles of different lengths mix the details. For i = 5 the birthplace is city 5, the day 1 + 25
 * % 28 = 26, the month name number 5 % 4 = 1, the year 1960 and the home city (5 + 3) % 7 = 1. The
 * day stays within 1 to 28, which fits any month, and the shift of 3 in a list of seven cities
 * keeps home and birthplace different.
 */
function sampleFigures(): FigureRecord[] {
  return figureNames.map((tokoh, i) => ({
    id_tokoh: String(i + 1),
    tokoh,
    image: picture(tokoh),
    lahir: `${cities[i % cities.length]}, ${1 + ((i * 5) % 28)} ${['Januari', 'Maret', 'Juni', 'Oktober'][i % 4]} ${1950 + i * 2}`,
    tempat_tinggal: cities[(i + 3) % cities.length],
    kebangsaan: i % 6 === 5 ? 'Yaman' : 'Indonesia',
  }));
}

/**
 * Each figure gets 15 videos in three pages, all under its own name. The start moves by 3 per
 * figure, so figure 1 covers pool positions 1 to 15 and figure 2 covers 4 to 18. The same pool
 * video may thus appear under several names.
 */
function sampleFigureVideos(): Record<string, VideoRecord[][]> {
  const result: Record<string, VideoRecord[][]> = {};
  figureNames.forEach((tokoh, f) => {
    // The 0 after the figure number keeps these serials apart from those of the category lists,
    // where a subcategory number from 1 up stands in that place: "1001" here, "1101" there.
    const items = range(15).map((n) =>
      videoItem(f * 3 + n + 1, `${f + 1}0${String(n + 1).padStart(2, '0')}`, tokoh),
    );
    result[String(f + 1)] = pages(items, 5);
  });
  return result;
}

/**
 * Title and excerpt; the position decides the id, the date, the length of the excerpt and the
 * embedded video. Dates count down from day 28, so at most 28 topics fit before a day of "00"
 * appears. Titles go into double-quoted attributes as they are, so keep double quotes out of them.
 */
const articleTopics: [string, string][] = [
  [
    'Keutamaan Menuntut Ilmu',
    'Menuntut ilmu adalah kewajiban setiap muslim, dari buaian hingga liang lahat.',
  ],
  [
    'Adab Menuntut Ilmu\nBagian   Pertama',
    'Sebelum ilmu, adab. Para ulama mendahulukan adab sebelum belajar.',
  ],
  [
    'Menjaga Hati dari Penyakit Riya',
    'Riya menghapus pahala amal. Bagaimana menjaga niat tetap ikhlas?',
  ],
  [
    'Tata Cara Wudhu Sesuai Sunnah',
    'Langkah demi langkah berwudhu sebagaimana dicontohkan Rasulullah ﷺ.',
  ],
  ['Hikmah Sholat Berjamaah', 'Pahala sholat berjamaah dua puluh tujuh derajat lebih utama.'],
  ['Sedekah di Waktu Sempit', 'Sedekah tidak mengurangi harta; justru membuka pintu rezeki.'],
  ['Mengenal Walisongo', 'Sembilan wali yang menyebarkan Islam di Tanah Jawa dengan hikmah.'],
  ['Berbakti kepada Orang Tua', 'Rida Allah terletak pada rida orang tua.'],
  ['Amalan Ringan Berpahala Besar', 'Dzikir, senyum, dan menyingkirkan duri dari jalan.'],
  ['Puasa Sunnah Senin Kamis', 'Hari ketika amal diangkat, Rasulullah ﷺ senang berpuasa.'],
  ['Menjaga Lisan', 'Berkata baik atau diam: nasihat singkat yang berat diamalkan.'],
  ['Makna Tawakal', 'Tawakal adalah ikhtiar sepenuh hati lalu berserah kepada Allah.'],
  ['Zakat Mal dan Nisabnya', 'Kapan harta wajib dizakati dan berapa besarnya.'],
  ['Keluarga Sakinah', 'Rumah tangga yang tenang dibangun dengan ilmu dan kasih sayang.'],
  ['Tafsir Ringkas Surah Al-Ashr', 'Demi masa, sesungguhnya manusia dalam kerugian.'],
  ['Sabar dalam Musibah', 'Musibah menghapus dosa bagi yang bersabar.'],
  ['Syukur Nikmat', 'Jika kamu bersyukur, niscaya Aku tambah nikmat-Ku kepadamu.'],
  ['Adab Bertetangga', 'Tetangga punya hak yang besar atas kita.'],
  ['Keutamaan Malam Jumat', 'Perbanyak sholawat di malam dan hari Jumat.'],
  ['Belajar Tajwid dari Awal', 'Membaca Al-Qur’an dengan tartil adalah perintah.'],
  ['Sejarah Hijrah', 'Peristiwa hijrah menjadi awal kalender Islam.'],
  ['Ikhlas dalam Beramal', 'Amal tanpa ikhlas bagaikan debu yang beterbangan.'],
  ['Dzikir Pagi dan Petang', 'Benteng harian seorang muslim.'],
  ['Muhasabah Akhir Tahun', 'Menghitung diri sebelum dihitung.'],
];

/**
 * Begins with a blank because it is appended directly to the excerpt's last sentence.
 */
const longExcerpt =
  ' Dalam kajian ini dibahas dalil-dalil dari Al-Qur’an dan hadis, pendapat para ulama ' +
  'mazhab, serta contoh penerapannya dalam kehidupan sehari-hari di rumah, di tempat kerja ' +
  'dan di tengah masyarakat, lengkap dengan tanya jawab bersama jamaah yang hadir di studio.';

// Surah Al-Ashr with its diacritics, as an article quotes a verse among Indonesian paragraphs
const ASHR = [
  'وَالْعَصْرِ',
  'إِنَّ الْإِنْسَانَ لَفِي خُسْرٍ',
  'إِلَّا الَّذِينَ آمَنُوا وَعَمِلُوا الصَّالِحَاتِ وَتَوَاصَوْا بِالْحَقِّ وَتَوَاصَوْا بِالصَّبْرِ',
];
/**
 * `ASHR[0]` is quoted again in the closing explanation and in a notification, so the first entry
 * has to stay the verse whose meaning that sentence gives.
 */
const ASHR_ARTIKEL =
  '<p>Allah Ta’ala berfirman dalam Surah Al-Ashr ayat 1–3:</p>' +
  `<blockquote><p>${ASHR.join(' ')}</p></blockquote>` +
  '<p>Artinya: “Demi masa. Sesungguhnya manusia benar-benar dalam kerugian, kecuali orang-orang ' +
  'yang beriman dan beramal saleh serta saling menasihati untuk kebenaran dan saling menasihati ' +
  `untuk kesabaran.” Kata <b>${ASHR[0]}</b> (wal-‘ashr) berarti “demi masa”.</p>`;

function articleKonten(i: number, title: string, excerpt: string): string {
  // Needed because the title also goes into attributes and a picture label: the line break and the
  // three blanks of the second topic each become one blank.
  const oneLine = title.replace(/\s+/g, ' ');
  const parts = [
    `<p><b>${oneLine}</b> — ${excerpt}</p>`,
    '<p>Rasulullah ﷺ bersabda bahwa sebaik-baik manusia adalah yang paling bermanfaat bagi sesamanya. ' +
      'Karena itu, setiap ilmu yang kita pelajari hendaknya <strong>diamalkan</strong> dan diajarkan.</p>',
    '<ul><li>Luruskan niat karena Allah.</li><li>Belajar kepada guru yang bersanad.</li>' +
      '<li>Amalkan sedikit demi sedikit.</li></ul>',
    `<p><img src="${picture(oneLine)}" alt="${oneLine}"></p>`,
  ];
  // True for positions 0, 4, 8, 12, 16 and 20; each of these articles embeds the pool video at its
  // own position.
  if (i % 4 === 0) {
    parts.push(
      `<p><iframe width="560" height="315" src="{base}/embed/${poolIds[i % poolIds.length]}" ` +
        `title="${oneLine}" frameborder="0" allowfullscreen></iframe></p>`,
    );
  }
  // Matches one topic, position 14 with id "115". The test goes by the title's text, so renaming
  // that topic would silently drop the verse.
  if (title.includes('Al-Ashr')) parts.push(ASHR_ARTIKEL);
  // Only the article with id "103" gets these parts. Each sets `window.__pwned` if the displaying
  // page lets it run, so the flag tells whether that happened.
  if (i === 2) {
    parts.push(
      '<script>window.__pwned = true;</script>',
      '<p><img src="{base}/missing-picture.png" onerror="window.__pwned = true" alt="rusak"></p>',
      '<p><a href="javascript:window.__pwned = true">Tautan berbahaya</a></p>',
    );
  }
  parts.push('<p>Simak kajian lengkapnya di <a href="{base}/desktop/">situs Tarvisa TV</a>.</p>');
  return parts.join('\n');
}

/**
 * Ids rise from "101" to "124" while the days fall from 28 to 5, so the newest article comes first
 * and paging keeps that order. Positions 0, 3, 6 and so on get the long excerpt inside the same
 * paragraph. The record keeps the raw title, but its picture label is collapsed to match the one
 * in the body.
 */
function sampleArticles(): ArticleRecord[] {
  return articleTopics.map(([title, excerpt], i) => ({
    id_artikel: String(101 + i),
    title,
    short_description: i % 3 === 0 ? `<p>${excerpt}${longExcerpt}</p>` : `<p>${excerpt}</p>`,
    image: picture(title.replace(/\s+/g, ' ')),
    konten: articleKonten(i, title, excerpt),
    created_at: `2025-01-${String(28 - i).padStart(2, '0')} 08:00:00`,
  }));
}

/**
 * Ordered newest first by hand, so a new entry belongs where its `created_at` puts it. The
 * contents are HTML and may hold "{base}", a verse in Arabic script or, in the third entry, a
 * script and an error handler that set the same flag as article "103".
 */
function sampleNotifications(): NotificationRecord[] {
  return [
    {
      title: 'Kajian Subuh Pekan Ini',
      content: '<p>Ikuti <b>Kajian Subuh</b> setiap hari pukul 04.30 WIB di Tarvisa TV.</p>',
      created_at: '2025-01-20 04:00:00',
    },
    {
      title: 'Radio Tarvisa Kini Siaran 24 Jam',
      content:
        '<p>Dengarkan murottal, nasyid dan kajian di <i>Radio Tarvisa</i> kapan saja.</p>' +
        `<p>${ASHR[0]}</p>`,
      created_at: '2025-01-18 09:15:00',
    },
    {
      title: 'Info Pemeliharaan',
      content:
        '<p>Aplikasi akan diperbarui malam ini.</p><script>window.__pwned = true;</script>' +
        '<img src="{base}/missing-picture.png" onerror="window.__pwned = true">',
      created_at: '2025-01-15 21:00:00',
    },
    {
      title: 'Donasi Operasional Dakwah',
      content:
        '<p>Dukung dakwah Tarvisa TV melalui rekening yang tertera di menu <b>Kontak</b>.</p>',
      created_at: '2025-01-10 10:00:00',
    },
  ];
}

function sampleAccounts(): DonationAccount[] {
  return [
    {
      caption: 'Donasi Operasional (contoh)',
      no_rek: '000-111-2223 (contoh)',
      nama_bank: 'Bank Contoh Syariah',
      a_n_bank: 'Yayasan Tarvisa (data contoh)',
    },
    {
      caption: 'Wakaf Studio (contoh)',
      no_rek: '000-444-5556 (contoh)',
      nama_bank: 'Bank Sampel Muamalat',
      a_n_bank: 'Yayasan Tarvisa (data contoh)',
    },
    {
      caption: 'Zakat dan Infak (contoh)',
      no_rek: '000-777-8889 (contoh)',
      nama_bank: 'Bank Uji Coba Indonesia',
      a_n_bank: 'Lembaga Amil Tarvisa (data contoh)',
    },
  ];
}

/** The full sample data; each call builds fresh objects, so a server never shares them. */
export function sampleFixtures(): Fixtures {
  // Page sizes are fixed here: 18 figures by 6 and 24 articles by 8 both give three full pages.
  // The spread of `liveIds` matters, since without it a change to a returned `liveVideoIds` would
  // reach the module's own list. `failures` starts empty, so no service is set to fail.
  return {
    tvSchedule: sampleTvSchedule(),
    radioSchedule: sampleRadioSchedule(),
    categories: categoryNames.map((kategori, i) => ({
      id_kategori: String(i + 1),
      kategori,
      image: picture(kategori),
    })),
    subcategories: Object.entries(subcategoryNames).flatMap(([idKategori, subs]) =>
      subs.map(([title, content], s) => ({
        id_kategori: idKategori,
        id_sub_kategori: String(s + 1),
        kategori: categoryNames[Number(idKategori) - 1],
        title,
        content,
        image: picture(title),
      })),
    ),
    categoryVideos: sampleCategoryVideos(),
    figures: pages(sampleFigures(), 6),
    figureVideos: sampleFigureVideos(),
    articles: pages(sampleArticles(), 8),
    notifications: sampleNotifications(),
    accounts: sampleAccounts(),
    kontakStatus: 'OK',
    failures: {},
    videos: sampleVideos(),
    liveVideoIds: [...liveIds],
    radio: {
      online: true,
      tracks: [
        'Murottal Surah Ar-Rahman',
        'Nasyid: Cahaya Ramadan',
        'Sholawat Badar',
        'Kajian Singkat: Makna Sabar',
        'Tilawah Surah Al-Mulk',
        'Nasyid: Rindu Rasul',
        'Doa Akhir Pekan',
        'Sholawat Nariyah',
      ],
    },
  };
}
