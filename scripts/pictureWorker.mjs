// Worker thread for generatePictures.mjs: renders one picture per message and writes its
// files (JPEG and WebP). Each file is written under a temporary name and renamed into place, so an
// interrupted run never leaves a half-written file that a later run would skip.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { renderFiles } from './pictureArt.mjs';

function writeAtomically(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}-${threadId}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

parentPort.on('message', async ({ id, art, files }) => {
  try {
    const encoded = await renderFiles(art, files);
    let bytes = 0;
    files.forEach((file, index) => {
      writeAtomically(file.path, encoded[index]);
      bytes += encoded[index].length;
    });
    parentPort.postMessage({ id, bytes });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
