import type {
  ContentObject,
  DeepLinks,
  LinkData,
  LinkProperties,
} from '../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinkMaker } from './deeplink-types.ts';
import { isPictureAddress } from '../core/addresses.ts';
import { sharedText, text } from '../core/records.ts';
import { logErr } from '../core/log.ts';
import type { Settings } from '../core/settings.ts';

const DEFAULT_TITLE = 'LIVE Tarvisa TV';
const DEFAULT_DESCRIPTION =
  'Tarvisa TV adalah televisi dakwah yang mengusung visi dan misi dakwah Ahlusunnah Walajamaah. ' +
  'Tarvisa TV selalu hadir dengan video taklim bertema seputar masalah keseharian mulai dari fikih, ' +
  'tasawuf, sampai amalan sehari-hari.';

// Every link carries these properties as the broadcaster's deep-link account first set them up; its
// reports group links by them, so they stay as they are, odd values included.
const LINK_PROPERTIES: LinkProperties = {
  channel: 'facebook',
  feature: 'onboarding',
  campaign: 'content 123 launch',
  stage: 'new user',
  tags: ['one', 'two', 'three'],
};

const HOME_REQUEST: ShareLinkRequest = {
  deeplink_path: 'home',
  request_page: 'home',
  unique_id: '',
  youtube_id: '',
};

/** Makes the app's share links: short links of the deep-link service to the app's places. */
export class GlobalProvider implements ShareLinkMaker {
  private readonly settings: Settings;
  private readonly deepLinks: DeepLinks;

  constructor(settings: Settings, deepLinks: DeepLinks) {
    this.settings = settings;
    this.deepLinks = deepLinks;
  }

  /** Makes a short link for the shared place; the home request when given nothing. */
  async createUrl(request?: ShareLinkRequest | ''): Promise<string> {
    const req: ShareLinkRequest =
      request === undefined || request === null || request === ''
        ? { ...HOME_REQUEST }
        : { ...request };
    let title = DEFAULT_TITLE;
    let description = DEFAULT_DESCRIPTION;
    let image = this.settings.shareImage;

    if (req.deeplink_path === 'tokoh/tokohdetail') req.request_page = 'detailtokoh';
    if (req.request_page === 'streaming') {
      title = 'Video Streaming - Tarvisa TV';
      description = 'Tonton video Streaming dari Tarvisa TV Sekarang!';
    }
    if (req.request_page === 'radio') {
      title = 'Radio - Tarvisa TV';
      description = 'Dengarkan Radio Streaming dari Tarvisa TV Sekarang!';
    }
    if (req.artikeltitle !== undefined) {
      const artikel = sharedText(req.artikeltitle);
      title = `${artikel} - Tarvisa TV`;
      description = `Baca ${artikel} di Tarvisa TV Sekarang!`;
    }
    req.kategori_id ??= '';
    req.sub_id_kategori ??= '';
    req.id_tokoh ??= '';
    const video = req.videonow;
    if (typeof video === 'object' && video !== null) {
      title = `${sharedText(video.title)} - Tarvisa TV`;
      description = `Tonton video ${sharedText(video.title)} dari Tarvisa TV Sekarang!`;
      // another party loads it: a whole address that passes the picture rule, else none at all
      const thumbnail = text(video.thumbnail);
      image =
        URL.canParse(thumbnail) && isPictureAddress(thumbnail, this.settings.shareImage)
          ? thumbnail
          : '';
    } else {
      req.videonow = '';
    }
    console.log('share request', req.request_page, req.deeplink_path);

    let content: ContentObject;
    try {
      content = await this.doSetup(title, description, image);
    } catch (e) {
      logErr(e);
      throw e;
    }
    try {
      // this share's own content object, whatever other shares made meanwhile
      const url = await this.deepLinks.shortLink(
        content,
        LINK_PROPERTIES,
        linkData(this.settings, req),
      );
      console.log('share link', url);
      return url;
    } catch (e) {
      logErr(e);
      throw e;
    }
  }

  /** Creates the content object of a share. */
  async doSetup(title: string, description: string, image: string): Promise<ContentObject> {
    const content = await this.deepLinks.createContent({
      canonicalIdentifier: '',
      canonicalUrl: this.settings.shareCanonical,
      title,
      contentDescription: description,
      contentImageUrl: image,
    });
    return content;
  }
}

function linkData(settings: Settings, req: ShareLinkRequest): LinkData {
  const data: LinkData = {
    $desktop_url: settings.shareDesktop,
    $deeplink_path: req.deeplink_path,
    $match_duration: 2000,
    request_page: req.request_page,
    unique_id: req.unique_id,
    youtube_id: req.youtube_id,
    kategori_id: req.kategori_id,
    sub_kategori_id: req.sub_id_kategori,
    id_tokoh: req.id_tokoh,
    videonow: req.videonow,
  };
  // a key whose value is absent is not sent
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return data;
}
