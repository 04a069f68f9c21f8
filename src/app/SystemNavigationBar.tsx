import { ScreenNavigationBar } from '../ui/safeArea';
import { pageFor } from '../ui/theme';

/**
 * Android's navigation bar until a screen's own says otherwise: buttons that
 * show on the page (white in the light look, black in the dark one). Screens
 * that draw something else behind the bar (the streaming screen, the login
 * pictures) set their own.
 */
export function SystemNavigationBar({ dark }: { dark: boolean }) {
  return <ScreenNavigationBar behind={pageFor(dark)} />;
}
