// What the viewer says in place of a picture that did not load. Without the network only the
// pictures viewed before are kept; the others are named as not available offline.

export const PICTURE_NOT_SHOWN = 'The picture cannot be shown';
export const PICTURE_NOT_OFFLINE = 'This picture is not available offline';

/** Whether the picture's server answers at all: a failed request means the app is offline. */
async function serverAnswers(url: string): Promise<boolean> {
  try {
    // HEAD passes the offline worker untouched, so this asks the network itself.
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Fills the error element of a picture that failed to load: at once the general message, then the
 * offline one once it is clear that the network is out of reach.
 */
export function describeUnavailablePicture(
  element: HTMLElement,
  url: string,
  answers: (url: string) => Promise<boolean> = serverAnswers,
): HTMLElement {
  element.textContent = PICTURE_NOT_SHOWN;
  element.setAttribute('role', 'status');
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline) element.textContent = PICTURE_NOT_OFFLINE;
  else
    void answers(url).then((reachable) => {
      if (!reachable) element.textContent = PICTURE_NOT_OFFLINE;
    });
  return element;
}
