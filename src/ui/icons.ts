import { addIcons } from 'ionicons';
import {
  arrowBack,
  browsers,
  chevronBack,
  chevronForward,
  easel,
  ellipsisVertical,
  keypad,
  link,
  mail,
  moonOutline,
  notifications,
  notificationsOutline,
  person,
  play,
  radio,
} from 'ionicons/icons';

/** Registers the few icons the app shows, so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    browsers,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    easel,
    'ellipsis-vertical': ellipsisVertical,
    keypad,
    link,
    mail,
    'moon-outline': moonOutline,
    notifications,
    'notifications-outline': notificationsOutline,
    person,
    play,
    radio,
  });
}
