/*
 * Fits the subcategory video page into the shared video list element, which does the drawing; what
 * is specific here is its look and the page it creates.
 */
import { shownText } from '../../core/records.ts';
import type { ScreenContext } from '../shared/context.ts';
import { defineView } from '../../ui/define.ts';
import {
  defineVideoList,
  VideoListElement,
  type VideoListLook,
  videoListDeps,
} from '../shared/video-list-element.ts';
import { DetailsubcategoryPage } from './detailsubcategory.ts';

export const tag = 'page-detailsubcategory';

export function create(ctx: ScreenContext, param: unknown): DetailsubcategoryPage {
  return new DetailsubcategoryPage(videoListDeps(ctx), param);
}

class DetailsubcategoryElement extends VideoListElement<DetailsubcategoryPage> {
  protected override look(): VideoListLook {
    return {
      title: 'detailsubcategory',
      idPrefix: 'detailsub',
      barShare: true,
      // Read from the opening record on each call. A screen pushed for a hand-off got only the two
      // ids, so it has no category name to show.
      label: () => shownText(this.screen.parameter.kategori),
    };
  }
}

defineView(tag, DetailsubcategoryElement, defineVideoList);
