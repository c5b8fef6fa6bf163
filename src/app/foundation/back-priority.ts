/**
 * The hardware back button's priority of a screen's or dialog's own back handler: above
 * Ionic's own navigation and overlay handling (100), below the busy overlay's lock
 * (BUSY_BACK_PRIORITY, 200), so the button stays swallowed while that overlay is up.
 */
export const SCREEN_BACK_PRIORITY = 101;
