// Worker thread for generatePictures.mjs. Every worker gets the whole task list and takes the next
// task from a counter they share, until none is left; after each it reports the bytes it wrote.
// Each file is written under a temporary name and renamed into place, so an interrupted run never
// leaves a half-written file that a later run would skip.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parentPort, threadId, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { renderFiles } from './pictureArt.mjs';

// One libvips thread per operation (the setting is the process's, shared by every worker): the
// workers already keep every core busy. No operation cache: every input is used once.
sharp.concurrency(1);
sharp.cache(false);

function writeAtomically(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}-${threadId}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

const { tasks, next } = workerData;
for (let id = Atomics.add(next, 0, 1); id < tasks.length; id = Atomics.add(next, 0, 1)) {
  const { art, files } = tasks[id];
  let bytes = 0;
  try {
    const encoded = await renderFiles(art, files);
    files.forEach((file, index) => {
      writeAtomically(file.path, encoded[index]);
      bytes += encoded[index].length;
    });
  } catch (error) {
    // The others stop after the task they are on.
    Atomics.store(next, 0, tasks.length);
    throw new Error(`Rendering ${files[0].path} failed:\n${error?.stack ?? error}`);
  }
  parentPort.postMessage(bytes);
}
