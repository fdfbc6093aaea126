import { addIcons } from 'ionicons';
import {
  arrowBack,
  browsers,
  easel,
  ellipsisVertical,
  keypad,
  link,
  mail,
  notifications,
  person,
  play,
  radio,
} from 'ionicons/icons';

/** Registers the few icons the app shows, so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    browsers,
    easel,
    'ellipsis-vertical': ellipsisVertical,
    keypad,
    link,
    mail,
    notifications,
    person,
    play,
    radio,
  });
}
