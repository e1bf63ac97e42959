/** The operator console's own address on the backend that serves the web build. */
export const CONSOLE_PATH = '/console';

/** True in a browser opened at /console; never on a phone, which has no address. */
export function isConsoleAddress(): boolean {
  const path = typeof window === 'undefined' ? undefined : window.location?.pathname;
  return path === CONSOLE_PATH || (path?.startsWith(`${CONSOLE_PATH}/`) ?? false);
}
