import type { ScreenName } from './screen-names.ts';
import type { TabId } from './tabs.ts';

export type { ScreenName };

/** A modal alert with a title, a subtitle and the one button "Oke" of the cancel role. */
export interface AlertNotice {
  title: string;
  subTitle: string;
  /** Runs when "Oke" closes the alert; most alerts only close. */
  onOke?: () => void;
  /**
   * Two buttons instead of "Oke": `accept` and `decline` name them, and `onChoice` hears which
   * the viewer took; closing the alert otherwise declines.
   */
  choice?: { accept: string; decline: string; onChoice: (accepted: boolean) => void };
}

/** What a screen may do to the navigation around it; screens never touch the screen framework. */
export interface Navigation {
  /** Pushes a screen onto this screen's tab stack. */
  push(screen: ScreenName, param?: unknown): Promise<void>;
  /** Pops this screen's tab stack. */
  pop(): Promise<void>;
  /** Opens a screen as a modal over the whole window. */
  openModal(screen: ScreenName, param?: unknown): Promise<void>;
  /** Closes the modal this screen is shown in. */
  dismiss(): Promise<void>;
  /** Shows an alert. */
  alert(notice: AlertNotice): Promise<void>;
  /** Selects a tab of the shell. */
  selectTab(tab: TabId): Promise<void>;
}
