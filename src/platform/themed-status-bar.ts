import { logErr } from '../core/log.ts';
import type { StatusBar } from './definitions.ts';

/** The dark theme as the system gives it. */
export const DARK_THEME = '(prefers-color-scheme: dark)';

/** A status bar whose icons follow the theme: `setDark(true)` gives light icons for a dark header. */
export class ThemedStatusBar implements StatusBar {
  private following = false;

  constructor(
    private readonly setDark: (dark: boolean) => Promise<void>,
    private readonly theme: () => Pick<MediaQueryList, 'matches' | 'addEventListener'> = () =>
      matchMedia(DARK_THEME),
  ) {}

  async followTheme(): Promise<void> {
    const theme = this.theme();
    if (!this.following) {
      this.following = true;
      theme.addEventListener('change', (event) => {
        this.setDark(event.matches).catch(logErr);
      });
    }
    await this.setDark(theme.matches);
  }
}
