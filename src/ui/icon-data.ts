import {
  arrowBack,
  browsers,
  chevronBack,
  chevronForward,
  closeCircle,
  easel,
  ellipsisVertical,
  keypad,
  link,
  mail,
  notifications,
  person,
  play,
  radio,
  search,
} from 'ionicons/icons';

/** The few icons the app shows, by their ionicons name, as ionicons' SVG data. */
export const ICONS = {
  'arrow-back': arrowBack,
  browsers,
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  'close-circle': closeCircle,
  easel,
  'ellipsis-vertical': ellipsisVertical,
  keypad,
  link,
  mail,
  notifications,
  person,
  play,
  radio,
  search,
} as const;

export type IconName = keyof typeof ICONS;

/** An icon's SVG markup; the data is the app's own, so it is safe to put in as markup. */
export function iconSvg(name: IconName): string {
  return ICONS[name].replace(/^data:image\/svg\+xml;utf8,/, '');
}

/** An icon drawn inline, sized and coloured as ion-icon draws one (see icons.css). */
export function iconMarkup(name: IconName, className = ''): string {
  return `<span class="tv-icon ${className}" aria-hidden="true">${iconSvg(name)}</span>`;
}
