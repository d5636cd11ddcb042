/*
 * Checks what stands in for a picture that failed to load: the wording of the message, and the
 * page that lays it over the thumbnail. The reachability check is passed in, so no request is
 * made, and the texts are collected through onDescribed to show their order. The thumbnail's
 * failure is staged by dispatching its error event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  describeUnavailablePicture,
  PICTURE_NOT_OFFLINE,
  PICTURE_NOT_SHOWN,
  withThumbnail,
} from './unavailablePicture';

describe('describeUnavailablePicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the server answers', true, [PICTURE_NOT_SHOWN]],
    ['the server is out of reach', false, [PICTURE_NOT_SHOWN, PICTURE_NOT_OFFLINE]],
  ])('when %s, says %j in turn', async (_, reachable, texts) => {
    const told: string[] = [];
    const element = describeUnavailablePicture(document.createElement('div'), 'a.jpg', {
      answers: () => Promise.resolve(reachable),
      onDescribed: (text) => told.push(text),
    });
    expect(element.textContent).toBe(PICTURE_NOT_SHOWN);
    // The first text is set during the call, the second in a promise callback. These awaits let
    // that callback run before the element is read again.
    await Promise.resolve();
    await Promise.resolve();
    expect(element.textContent).toBe(texts.at(-1));
    expect(told).toEqual(texts);
    expect(element.getAttribute('role')).toBe('status');
  });

  it('names the picture as offline at once when the browser knows it is offline', () => {
    // The stub has to be in place before the call, since onLine is read once, when the element is
    // described. An offline browser settles the wording, so the server is not asked.
    vi.stubGlobal('navigator', { onLine: false });
    const answers = vi.fn(() => Promise.resolve(true));
    const told: string[] = [];
    const element = describeUnavailablePicture(document.createElement('div'), 'a.jpg', {
      answers,
      onDescribed: (text) => told.push(text),
    });
    expect(element.textContent).toBe(PICTURE_NOT_OFFLINE);
    expect(told).toEqual([PICTURE_NOT_OFFLINE]);
    expect(answers).not.toHaveBeenCalled();
  });
});

describe('withThumbnail', () => {
  it('puts the message over the thumbnail, and drops a thumbnail that does not load', () => {
    const message = document.createElement('div');
    const page = withThumbnail(message, 'http://app/thumb.jpg');
    const thumbnail = page.querySelector('img')!;
    expect(thumbnail.src).toBe('http://app/thumb.jpg');
    expect(thumbnail.alt).toBe('');
    // Both are positioned absolutely, so the later child is painted on top: the message has to
    // come after the thumbnail.
    expect(page.lastChild).toBe(message);
    thumbnail.dispatchEvent(new Event('error'));
    // Only the image goes; the message element handed in stays on the page.
    expect(page.querySelector('img')).toBeNull();
    expect(page.contains(message)).toBe(true);
  });

  it('shows the message alone without a thumbnail', () => {
    const message = document.createElement('div');
    const page = withThumbnail(message, '');
    expect(page.querySelector('img')).toBeNull();
    expect(page.firstChild).toBe(message);
  });
});
