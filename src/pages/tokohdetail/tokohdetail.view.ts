/*
 * Fits the shared video list element to the videos of one figure: it builds the page object and
 * supplies a fixed set of titles and labels, while the rest of the behaviour is inherited.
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
import { TokohdetailPage } from './tokohdetail.ts';

export const tag = 'page-tokohdetail';

export function create(ctx: ScreenContext, param: unknown): TokohdetailPage {
  return new TokohdetailPage(videoListDeps(ctx), param);
}

const LOOK: VideoListLook = {
  title: 'tokohdetail',
  idPrefix: 'tokohdetail',
  barShare: false,
  // whichever figure the list shows
  label: () => 'Tokoh Idola',
  // Read from each video's own record, unlike the label, which is constant.
  subtitle: (item) => shownText(item.tokoh),
};

class TokohdetailElement extends VideoListElement<TokohdetailPage> {
  protected override look(): VideoListLook {
    return LOOK;
  }
}

defineView(tag, TokohdetailElement, defineVideoList);
