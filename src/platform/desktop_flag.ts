// The desktop host opens the app with "?host=desktop". The flag is kept for the tab's session, so
// a reload inside the host's window still goes through the host.

const HOST_KEY = 'pratovia.host';
export const DESKTOP_HOST = 'desktop';

export function isDesktopHost(
  search: string,
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined = sessionOrNothing(),
): boolean {
  if (new URLSearchParams(search).get('host') === DESKTOP_HOST) {
    try {
      session?.setItem(HOST_KEY, DESKTOP_HOST);
    } catch {
      // session storage unavailable: the parameter still applies to this load
    }
    return true;
  }
  try {
    return session?.getItem(HOST_KEY) === DESKTOP_HOST;
  } catch {
    return false;
  }
}

function sessionOrNothing(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
