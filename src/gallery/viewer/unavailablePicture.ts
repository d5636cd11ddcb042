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

export type DescribeOptions = Readonly<{
  /** Whether the server of `url` answers at all. */
  answers?: (url: string) => Promise<boolean>;
  /** Told each text the element is given: at once, and again should it change. */
  onDescribed?: (text: string) => void;
}>;

/**
 * Fills the error element of a picture that failed to load: at once the general message, then the
 * offline one once it is clear that the network is out of reach.
 */
export function describeUnavailablePicture(
  element: HTMLElement,
  url: string,
  { answers = serverAnswers, onDescribed }: DescribeOptions = {},
): HTMLElement {
  const say = (text: string) => {
    element.textContent = text;
    onDescribed?.(text);
  };
  element.setAttribute('role', 'status');
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline) say(PICTURE_NOT_OFFLINE);
  else {
    say(PICTURE_NOT_SHOWN);
    void answers(url).then((reachable) => {
      if (!reachable) say(PICTURE_NOT_OFFLINE);
    });
  }
  return element;
}

/**
 * The page of a picture that did not load: the thumbnail the app has of it (the copy the grid drew,
 * which the browser keeps), filling the picture's place, with `message` over it. A thumbnail that
 * does not load either leaves the message alone on the page.
 */
export function withThumbnail(message: HTMLElement, thumbnailUrl: string): HTMLElement {
  const page = document.createElement('div');
  page.setAttribute('data-unavailable-picture', '');
  page.style.cssText = 'position:relative;width:100%;height:100%';
  if (thumbnailUrl) {
    const thumbnail = document.createElement('img');
    thumbnail.alt = '';
    thumbnail.decoding = 'async';
    thumbnail.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;object-fit:contain;opacity:0.6';
    thumbnail.addEventListener('error', () => thumbnail.remove(), { once: true });
    // The source last, once everything else is set.
    thumbnail.src = thumbnailUrl;
    page.append(thumbnail);
  }
  message.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);box-sizing:border-box;' +
    'width:max-content;max-width:calc(100% - 32px);padding:8px 16px;border-radius:4px;' +
    'background:rgba(0,0,0,0.75);color:#ffffff;font-size:1rem;line-height:1.5;text-align:center';
  page.append(message);
  return page;
}
