/*
 * Drives the link maker against a fake deep-link service that records its calls. A share takes two
 * steps: a content object is created with the texts and picture for the preview, then a short link
 * is made from that object and the data that leads back to the place. The fake answers both at
 * once by default, and the table cases compare what it recorded. Tests of failure and overlap
 * switch the automatic answers off and settle the recorded calls by hand, flushing in between so
 * that the provider reaches its next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, flush } from '../../tests/fakes.ts';
import { limitPictureOrigins } from '../core/addresses.ts';
import type {
  ContentObject,
  ContentProperties,
  DeepLinks,
  LinkData,
  LinkProperties,
  OpeningLink,
} from '../platform/definitions.ts';
import type { ShareLinkRequest } from './deeplink-types.ts';
import { GlobalProvider } from './global-provider.ts';
import type { Settings } from '../core/settings.ts';
import { quietLog } from '../../tests/helpers/console.ts';

/**
 * Only the fields these expectations rest on are filled in; the cast hides the others, so a
 * provider that reads one more gets undefined here.
 */
const settings = {
  shareCanonical: 'https://share.test/canonical',
  shareDesktop: 'https://desktop.test/',
  shareImage: 'https://share.test/default.png',
  deepLinkService: 'https://links.test/links/',
} as Settings;

/**
 * Spelled out in full, so that a change of the provider's own text fails the two home cases.
 */
const DEFAULT_DESCRIPTION =
  'Tarvisa TV adalah televisi dakwah yang mengusung visi dan misi dakwah Ahlusunnah Walajamaah. ' +
  'Tarvisa TV selalu hadir dengan video taklim bertema seputar masalah keseharian mulai dari fikih, ' +
  'tasawuf, sampai amalan sehari-hari.';

/**
 * The two functions that settle a recorded promise, kept beside the arguments of its call so a
 * test can answer that one call later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A deep-link service that records every call and answers when the test says so. */
class FakeDeepLinks implements DeepLinks {
  /**
   * Entries stand in call order: index 0 is the first share made on this fake, index 1 the second.
   */
  readonly contents: (ContentProperties & Pending<ContentObject>)[] = [];
  readonly links: ({
    content: ContentObject;
    properties: LinkProperties;
    data: LinkData;
  } & Pending<string>)[] = [];
  /**
   * Read when a call arrives, not later: a test that wants to answer by hand sets it to false
   * before it calls createUrl, and calls already answered stay so.
   */
  auto = true;
  createContent(properties: ContentProperties): Promise<ContentObject> {
    return new Promise((resolve, reject) => {
      this.contents.push({ ...properties, resolve, reject });
      // The call is recorded first, so the length already counts it and the first content object
      // gets the id c1.
      if (this.auto) resolve({ id: `c${this.contents.length}`, properties });
    });
  }
  shortLink(content: ContentObject, properties: LinkProperties, data: LinkData): Promise<string> {
    return new Promise((resolve, reject) => {
      this.links.push({ content, properties, data, resolve, reject });
      // Numbered like the contents, from 1, but by its own list: a share that fails before this
      // step uses up no link number.
      if (this.auto) resolve(`https://links.test/l/${this.links.length}`);
    });
  }
  /**
   * Needed to satisfy the interface; it reports that no link opened the app.
   */
  async openingLink(): Promise<OpeningLink> {
    return { clickedServiceLink: false, clickedOtherLink: false, data: {} };
  }
}

/**
 * Passed whole as the record to replay: the expected data holds the entire object under videonow,
 * while the title and thumbnail also go into the preview.
 */
const video = {
  title: 'Kajian Subuh',
  thumbnail: 'https://img.test/kajian.jpg',
  url_youtube: 'https://video.test/watch?v=abcdefghijk',
  indexDipilih: 2,
};

/**
 * What the data holds for a place without these ids: the keys stay, with the empty text. Note the
 * changed name: a request's sub_id_kategori arrives as sub_kategori_id.
 */
const noIds = { kategori_id: '', sub_kategori_id: '', id_tokoh: '', videonow: '' };
/**
 * Expected in the data of each case in the table; the desktop address is the shareDesktop setting.
 */
const fixed = { $desktop_url: 'https://desktop.test/', $match_duration: 2000 };

describe('GlobalProvider.createUrl', () => {
  const log = quietLog();
  let deepLinks: FakeDeepLinks;
  let shareLinks: GlobalProvider;
  // A new fake for each case, so that indexes start at 0 again and a test that turned the
  // automatic answers off does not affect the next.
  beforeEach(() => {
    deepLinks = new FakeDeepLinks();
    shareLinks = new GlobalProvider(settings, deepLinks);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a case name, the request, the expected title, description and picture, and the
  // expected link data. The data has unique_id and youtube_id only where the request has those
  // keys, so the radio row lacks both, while an absent or empty request gives both as the empty
  // text. The path decides over request_page in the figure row, where 'radio' becomes
  // 'detailtokoh'. A video decides over an article title, and a video without a thumbnail gives an
  // empty picture, not the default one.
  it.each<[string, ShareLinkRequest | '' | undefined, [string, string, string], LinkData]>([
    [
      'nothing shares the home screen',
      undefined,
      ['LIVE Tarvisa TV', DEFAULT_DESCRIPTION, settings.shareImage],
      {
        ...fixed,
        $deeplink_path: 'home',
        request_page: 'home',
        unique_id: '',
        youtube_id: '',
        ...noIds,
      },
    ],
    [
      'the empty text shares the home screen',
      '',
      ['LIVE Tarvisa TV', DEFAULT_DESCRIPTION, settings.shareImage],
      {
        ...fixed,
        $deeplink_path: 'home',
        request_page: 'home',
        unique_id: '',
        youtube_id: '',
        ...noIds,
      },
    ],
    [
      'the streaming screen',
      { deeplink_path: 'streaming', request_page: 'streaming', unique_id: '', youtube_id: '' },
      [
        'Video Streaming - Tarvisa TV',
        'Tonton video Streaming dari Tarvisa TV Sekarang!',
        settings.shareImage,
      ],
      {
        ...fixed,
        $deeplink_path: 'streaming',
        request_page: 'streaming',
        unique_id: '',
        youtube_id: '',
        ...noIds,
      },
    ],
    [
      'the radio screen, without unique_id or youtube_id keys',
      { deeplink_path: 'radio', request_page: 'radio' },
      [
        'Radio - Tarvisa TV',
        'Dengarkan Radio Streaming dari Tarvisa TV Sekarang!',
        settings.shareImage,
      ],
      { ...fixed, $deeplink_path: 'radio', request_page: 'radio', ...noIds },
    ],
    [
      'an article whose title is still empty',
      {
        deeplink_path: 'atikel/detail',
        request_page: 'detailartikel',
        unique_id: '17',
        youtube_id: '',
        artikeltitle: '',
      },
      [' - Tarvisa TV', 'Baca  di Tarvisa TV Sekarang!', settings.shareImage],
      {
        ...fixed,
        $deeplink_path: 'atikel/detail',
        request_page: 'detailartikel',
        unique_id: '17',
        youtube_id: '',
        ...noIds,
      },
    ],
    [
      'an article with a video, where the video wins',
      {
        deeplink_path: 'atikel/detail',
        request_page: 'detailartikel',
        artikeltitle: 'Adab',
        videonow: video,
      },
      [
        'Kajian Subuh - Tarvisa TV',
        'Tonton video Kajian Subuh dari Tarvisa TV Sekarang!',
        video.thumbnail,
      ],
      {
        ...fixed,
        $deeplink_path: 'atikel/detail',
        request_page: 'detailartikel',
        ...noIds,
        videonow: video,
      },
    ],
    [
      'a subcategory video, with sub_kategori_id and no youtube_id key',
      {
        deeplink_path: 'category/subcategory/detailsubcategory',
        request_page: 'detailsubcategory',
        unique_id: video,
        videonow: video,
        kategori_id: '4',
        sub_id_kategori: 9,
      },
      [
        'Kajian Subuh - Tarvisa TV',
        'Tonton video Kajian Subuh dari Tarvisa TV Sekarang!',
        video.thumbnail,
      ],
      {
        ...fixed,
        $deeplink_path: 'category/subcategory/detailsubcategory',
        request_page: 'detailsubcategory',
        unique_id: video,
        kategori_id: '4',
        sub_kategori_id: 9,
        id_tokoh: '',
        videonow: video,
      },
    ],
    [
      'a figure video, whose path overrides request_page',
      {
        deeplink_path: 'tokoh/tokohdetail',
        request_page: 'radio',
        unique_id: 'vt-5',
        youtube_id: '',
        id_tokoh: '12',
        videonow: video,
      },
      [
        'Kajian Subuh - Tarvisa TV',
        'Tonton video Kajian Subuh dari Tarvisa TV Sekarang!',
        video.thumbnail,
      ],
      {
        ...fixed,
        $deeplink_path: 'tokoh/tokohdetail',
        request_page: 'detailtokoh',
        unique_id: 'vt-5',
        youtube_id: '',
        kategori_id: '',
        sub_kategori_id: '',
        id_tokoh: '12',
        videonow: video,
      },
    ],
    [
      'a video without a thumbnail, whose image is the empty text',
      {
        deeplink_path: 'tokoh/tokohdetail',
        request_page: 'detailtokoh',
        unique_id: 'vt-6',
        youtube_id: '',
        id_tokoh: '12',
        videonow: { title: 'Tanpa Gambar', indexDipilih: 0 },
      },
      ['Tanpa Gambar - Tarvisa TV', 'Tonton video Tanpa Gambar dari Tarvisa TV Sekarang!', ''],
      {
        ...fixed,
        $deeplink_path: 'tokoh/tokohdetail',
        request_page: 'detailtokoh',
        unique_id: 'vt-6',
        youtube_id: '',
        kategori_id: '',
        sub_kategori_id: '',
        id_tokoh: '12',
        videonow: { title: 'Tanpa Gambar', indexDipilih: 0 },
      },
    ],
  ])(
    'makes the link of %s',
    async (_case, request, [title, contentDescription, contentImageUrl], data) => {
      await expect(shareLinks.createUrl(request)).resolves.toBe('https://links.test/l/1');

      // oxlint-disable-next-line typescript/unbound-method -- left out of the comparison, never called
      const { resolve: _r, reject: _j, ...content } = deepLinks.contents[0];
      // The settling functions were taken off the record above, so this compares exactly the
      // properties that the provider passed.
      expect(content).toEqual({
        canonicalIdentifier: '',
        canonicalUrl: settings.shareCanonical,
        title,
        contentDescription,
        contentImageUrl,
      });
      const link = deepLinks.links[0];
      // the link is made from the content object just created
      expect(link.content.id).toBe('c1');
      expect(link.properties).toEqual({
        channel: 'facebook',
        feature: 'onboarding',
        campaign: 'content 123 launch',
        stage: 'new user',
        tags: ['one', 'two', 'three'],
      });
      // Strict, because toEqual treats a key set to undefined like a missing one: a radio link
      // carrying an undefined unique_id would pass there and fails here.
      expect(link.data).toStrictEqual(data);
    },
  );

  // a title that makes what follows it read from right to left, and passes for an address
  const SPOOF = 'Kajian \u202Eutes.live//:sptth\u202C \u2067x\u2069';
  // The title reaches the preview by two ways, as artikeltitle and as the title of videonow, and
  // both must be cleaned.
  it.each<[string, ShareLinkRequest]>([
    [
      'an article',
      { deeplink_path: 'atikel/detail', request_page: 'detailartikel', artikeltitle: SPOOF },
    ],
    [
      'a video',
      {
        deeplink_path: 'tokoh/tokohdetail',
        request_page: 'detailtokoh',
        videonow: { title: SPOOF, indexDipilih: 0 },
      },
    ],
  ])('stores the title of %s without bidi controls and cut as a screen cuts it', async (_c, r) => {
    await shareLinks.createUrl(r);
    const { title, contentDescription } = deepLinks.contents[0];
    // The title and description are joined because each holds the shared title; cleaning just one
    // of them would still fail.
    expect([title, contentDescription].join(' ')).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // The four control characters are gone and the rest keeps its stored order, so the address
    // stays visibly reversed.
    expect(title).toBe('Kajian utes.live//:sptth x - Tarvisa TV');

    // A copy, so the row itself keeps its title. In the video row artikeltitle is undefined and
    // stays so; the next line gives that row its long title.
    const long = { ...r, artikeltitle: r.artikeltitle && 'a'.repeat(5000) };
    if (r.videonow) long.videonow = { title: 'a'.repeat(5000), indexDipilih: 0 };
    await shareLinks.createUrl(long);
    // Of 5000 letters 499 remain, and the ellipsis makes 500 characters. The cut comes before the
    // suffix is added, so the app's name survives it. Index 1 is the second share on the same
    // fake.
    expect(deepLinks.contents[1].title).toBe(`${'a'.repeat(499)}… - Tarvisa TV`);
  });

  // Each row holds a case name, the thumbnail, the allowed picture hosts and the picture expected
  // in the preview. With undefined hosts no list applies, yet the address must still be HTTPS;
  // with a list its host must also be on it. A refused thumbnail gives the empty text and the
  // share goes through all the same.
  it.each([
    ['a script address', 'javascript:alert(1)', undefined, ''],
    ['plain HTTP to another machine', 'http://evil.test/t.jpg', undefined, ''],
    ['a relative address, which no other party can read', 'assets/imgs/default.png', undefined, ''],
    ['an HTTPS thumbnail', 'https://img.test/t.jpg', undefined, 'https://img.test/t.jpg'],
    ['a host the picture hosts leave out', 'https://evil.test/t.jpg', ['https://img.test'], ''],
    [
      'one of the picture hosts',
      'https://img.test/t.jpg',
      ['https://img.test'],
      'https://img.test/t.jpg',
    ],
  ])(
    'shares a thumbnail with %s only when the picture rule passes it',
    async (_case, thumbnail, hosts, shared) => {
      limitPictureOrigins(hosts);
      try {
        await shareLinks.createUrl({
          deeplink_path: 'category/detailsubcategory',
          request_page: 'detailsubcategory',
          unique_id: 'v1',
          youtube_id: 'abc',
          videonow: { title: 'Kajian', thumbnail, indexDipilih: 0 },
        });
      } finally {
        // The limit is kept outside the provider and would outlast this case, so it is lifted even
        // when the share fails.
        limitPictureOrigins(undefined);
      }
      expect(deepLinks.contents[0].contentImageUrl).toBe(shared);
    },
  );

  // The second column is also the name of the fake's list in which the failing call is recorded.
  it.each([
    ['the content object', 'contents'],
    ['the short link', 'links'],
  ] as const)('fails, with an err log line, when %s cannot be made', async (_case, step) => {
    deepLinks.auto = false;
    const made = shareLinks.createUrl();
    // Lets the provider get as far as its first call, so that index 0 exists below.
    await flush();
    if (step === 'links') {
      // The link is asked for only once the content object has arrived, so that step must succeed
      // first and needs a flush of its own.
      deepLinks.contents[0].resolve({ id: 'c1', properties: deepLinks.contents[0] });
      await flush();
    }
    deepLinks[step][0].reject(failure('service down'));
    await expect(made).rejects.toThrow('service down');
    expect(log.errLogged()).toBe(true);
    // A failed content object ends the share before any link is requested, giving 0 calls; a
    // failed link was requested once and is not tried again.
    expect(deepLinks.links).toHaveLength(step === 'links' ? 1 : 0);
  });

  it('makes each link from the content object of its own share', async () => {
    deepLinks.auto = false;
    const first = shareLinks.createUrl({ deeplink_path: 'radio', request_page: 'radio' });
    // Started while the first share still waits for its content object, so both are under way
    // together.
    const second = shareLinks.createUrl();
    await flush();
    deepLinks.contents[0].resolve({ id: 'radio-content', properties: deepLinks.contents[0] });
    deepLinks.contents[1].resolve({ id: 'home-content', properties: deepLinks.contents[1] });
    await flush();
    // Pairs each link's content with its own data. Were the content object held in one field
    // shared by all calls, the later one could end up in both links.
    expect(deepLinks.links.map((l) => [l.content.id, l.data.request_page])).toEqual([
      ['radio-content', 'radio'],
      ['home-content', 'home'],
    ]);
    deepLinks.links[0].resolve('https://links.test/l/radio');
    deepLinks.links[1].resolve('https://links.test/l/home');
    // Promise.all keeps the order of its arguments, so each caller is shown to get the link of its
    // own place.
    await expect(Promise.all([first, second])).resolves.toEqual([
      'https://links.test/l/radio',
      'https://links.test/l/home',
    ]);
  });
});
