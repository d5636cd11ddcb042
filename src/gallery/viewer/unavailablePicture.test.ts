import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  describeUnavailablePicture,
  PICTURE_NOT_OFFLINE,
  PICTURE_NOT_SHOWN,
} from './unavailablePicture';

describe('describeUnavailablePicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the server answers', true, PICTURE_NOT_SHOWN],
    ['the server is out of reach', false, PICTURE_NOT_OFFLINE],
  ])('when %s, says %j', async (_, reachable, text) => {
    const element = describeUnavailablePicture(document.createElement('div'), 'a.jpg', () =>
      Promise.resolve(reachable),
    );
    expect(element.textContent).toBe(PICTURE_NOT_SHOWN);
    await Promise.resolve();
    await Promise.resolve();
    expect(element.textContent).toBe(text);
    expect(element.getAttribute('role')).toBe('status');
  });

  it('names the picture as offline at once when the browser knows it is offline', () => {
    vi.stubGlobal('navigator', { onLine: false });
    const answers = vi.fn(() => Promise.resolve(true));
    const element = describeUnavailablePicture(document.createElement('div'), 'a.jpg', answers);
    expect(element.textContent).toBe(PICTURE_NOT_OFFLINE);
    expect(answers).not.toHaveBeenCalled();
  });
});
