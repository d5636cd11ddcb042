/*
 * Runs sharePicture against a real NavigatorState, with asset loading mocked and the 'share'
 * channel replaced by a recorder. Each recorded call also keeps the kinds of the routes open at
 * that moment, which shows whether the progress dialog was still up when the request went out. The
 * navigator, the call list and the debug lines are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../../config/activities';
import { loadAsset } from '../../platform/assets';
import { setMethodHandler } from '../../platform/channels';
import { setDebugPrintHook } from '../../platform/debugLog';
import { NavigatorState } from '../../framework/navigator';
import { temporaryDirectory } from '../../platform/tempFiles';
import { sharePicture } from './sharePicture';

// Vitest hoists this call above the imports, so sharePicture gets the mocked loadAsset as well.
vi.mock('../../platform/assets', () => ({ loadAsset: vi.fn() }));

const picture = (title: string, fileName: string): PictureItem => ({
  image: `downloaded_assets/g/${title}.jpg`,
  thumbnail: `downloaded_assets/g/${title}-thumb.jpg`,
  title,
  description: '',
  fileName,
});

type Call = { method: string; args: unknown; stack: readonly string[] };

let navigator: NavigatorState;
let calls: Call[];
let debugLines: string[];

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(loadAsset).mockResolvedValue(new Blob(['picture bytes']));
  navigator = new NavigatorState(new Map([['/viewer', () => null]]));
  navigator.start('/viewer');
  calls = [];
  setMethodHandler('share', async (method, args) => {
    calls.push({ method, args, stack: navigator.routesInfo.map((route) => route.kind) });
    return null;
  });
  debugLines = [];
  setDebugPrintHook((line) => debugLines.push(line));
});

afterEach(() => setMethodHandler('share', null));

describe('sharePicture', () => {
  it('shares the nearest whole page under the progress dialog with exactly the share map', async () => {
    const pictures = [picture('t (14)', 't (14).jpg'), picture('t (15)', 't (15).jpg')];
    // Math.round(0.5) is 1, so the second picture, 't (15)', is the one that must be shared.
    const run = sharePicture(navigator, pictures, { page: 0.5 });
    // Checked before the run is awaited: sharePicture opens the dialog synchronously, ahead of its
    // first suspension.
    expect(navigator.top?.kind).toBe('dialog');
    await run;

    expect(loadAsset).toHaveBeenCalledWith('downloaded_assets/g/t (15).jpg');
    expect(calls).toEqual([
      {
        method: 'share',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 't (15).jpg',
          mimeType: 'image/*',
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
        stack: ['page', 'dialog'],
      },
    ]);
    // Only the viewer page is left, so the progress dialog has been closed by the time the promise
    // settles.
    expect(navigator.routesInfo).toHaveLength(1);
    expect(debugLines).toEqual([]);
  });

  it.each([
    '../../shared_prefs/settings.xml',
    '..',
    'sub/t.jpg',
    'a\\..\\b.jpg',
    '',
    'x\u0000.jpg',
  ])(
    'refuses a configured file name %j: nothing written or sent, only a debug line',
    async (fileName) => {
      const write = vi.spyOn(await temporaryDirectory(), 'writeFile');
      // The name is refused after the dialog has opened, so the route count below also proves that
      // the dialog closes on this path. The call itself must resolve, since a failure is only
      // logged.
      await sharePicture(navigator, [picture('hostile', fileName)], { page: 0 });
      expect(write).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
      expect(debugLines).toHaveLength(1);
      expect(debugLines[0]).toContain('UnsafeFileNameError');
      expect(navigator.routesInfo).toHaveLength(1);
    },
  );

  it('swallows a failure to load the picture and closes the dialog', async () => {
    vi.mocked(loadAsset).mockRejectedValue(new Error('Unable to load asset'));
    await sharePicture(navigator, [picture('t (1)', 't (1).jpg')], { page: 0 });
    expect(calls).toEqual([]);
    // The line is String(error), which puts the error's name before its message.
    expect(debugLines).toEqual(['Error: Unable to load asset']);
    expect(navigator.routesInfo).toHaveLength(1);
  });
});
