// Worker thread for generatePictures.mjs: renders one picture per message and writes its
// JPEG files. Each file is written under a temporary name and renamed into place, so an
// interrupted run never leaves a half-written file that a later run would skip.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { renderJpegs } from './pictureArt.mjs';

function writeAtomically(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}-${threadId}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

parentPort.on('message', ({ id, art, imagePath, thumbnailPath }) => {
  try {
    const out = renderJpegs(art, { image: Boolean(imagePath), thumbnail: Boolean(thumbnailPath) });
    let bytes = 0;
    if (imagePath) {
      writeAtomically(imagePath, out.image);
      bytes += out.image.length;
    }
    if (thumbnailPath) {
      writeAtomically(thumbnailPath, out.thumbnail);
      bytes += out.thumbnail.length;
    }
    parentPort.postMessage({ id, bytes });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
