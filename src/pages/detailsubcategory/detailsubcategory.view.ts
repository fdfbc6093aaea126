import { shownText } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import {
  defineVideoList,
  VideoListElement,
  type VideoListLook,
} from '../shared/video-list-element.ts';
import { DetailsubcategoryPage } from './detailsubcategory.ts';

export const tag = 'page-detailsubcategory';

export function create(ctx: ScreenContext, param: unknown): DetailsubcategoryPage {
  const { services, shareLinks, handoff, nav, platform } = ctx;
  return new DetailsubcategoryPage(
    {
      services,
      shareLinks,
      handoff,
      nav,
      shareSheet: platform.shareSheet,
      videoPlayer: platform.videoPlayer,
    },
    param,
  );
}

class DetailsubcategoryElement extends VideoListElement<DetailsubcategoryPage> {
  protected override look(): VideoListLook {
    return {
      title: 'detailsubcategory',
      idPrefix: 'detailsub',
      barShare: true,
      label: () => shownText(this.screen.parameter.kategori),
    };
  }
}

defineView(tag, DetailsubcategoryElement, defineVideoList);
