// Writes src/config/generated/pictures.json: the galleries' picture lists, cover images
// and sizes. The output depends on nothing but this file, so re-running it gives the
// same bytes; the JSON is committed and the JPEG files are generated from it.
//
//   node scripts/makePictureManifest.mjs

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST_PATH = join(root, 'src/config/generated/pictures.json');

/** Gallery route, title, number of pictures and how picture N is titled. */
export const GALLERY_PLAN = [
  {
    route: '/photogallery_1619234757_cdb7b3b6f1',
    title: 'Natural Frame',
    count: 29,
    name: (n) => `nature (${n})`,
  },
  {
    route: '/photogallery_1619237394_242f9ddaf3',
    title: 'Animal Frame',
    count: 15,
    name: (n) => `animal (${n})`,
  },
  {
    route: '/photogallery_1619239152_e5cdde00b4',
    title: 'Flower Frame',
    count: 34,
    name: (n) => `flower (${n})`,
  },
  {
    route: '/photogallery_1619240261_62a679f884',
    title: 'Bingkai Ulang Tahun',
    count: 31,
    name: (n) => `bf (${n})`,
  },
  {
    route: '/photogallery_1619240471_6741a9dea8',
    title: 'Bingkai Pernikahan',
    count: 25,
    name: (n) => `wd (${n})`,
  },
  {
    route: '/photogallery_1619240708_bc0ace2e09',
    title: 'Sea Animal',
    count: 15,
    name: (n) => `sea (${n})`,
  },
  {
    route: '/photogallery_1620360636_8078bad15c',
    title: 'Beach',
    count: 19,
    name: (n) => createHash('md5').update(`beach-${n}`).digest('hex'),
  },
];

/** File ids count up from here, one per cover and picture, in manifest order. */
export const FIRST_FILE_ID = 1620359920001;
export const COVER_SIZE = 720;

const PORTRAIT = { width: 1080, height: 1920 };
const LANDSCAPE = { width: 1920, height: 1080 };
const SQUARE = { width: 1440, height: 1440 };

/** Mostly phone portrait; every 7th landscape and every 11th square so crops differ. */
export function pictureSize(n) {
  if (n % 7 === 0) return LANDSCAPE;
  if (n % 11 === 0) return SQUARE;
  return PORTRAIT;
}

export function buildPictureManifest() {
  let nextId = FIRST_FILE_ID;
  const galleries = GALLERY_PLAN.map(({ route, title, count, name }) => {
    const folder = `downloaded_assets/${route.slice(1)}`;
    const cover = {
      image: `${folder}/file_${nextId++}.jpg`,
      width: COVER_SIZE,
      height: COVER_SIZE,
    };
    const pictures = [];
    for (let n = 1; n <= count; n++) {
      const file = `file_${nextId++}.jpg`;
      const pictureTitle = name(n);
      pictures.push({
        image: `${folder}/${file}`,
        thumbnail: `${folder}/thumbs/${file}`,
        title: pictureTitle,
        fileName: `${pictureTitle}.jpg`,
        ...pictureSize(n),
      });
    }
    return { route, title, cover, pictures };
  });
  return { galleries };
}

export function manifestText(manifest = buildPictureManifest()) {
  return JSON.stringify(manifest, null, 2) + '\n';
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const manifest = buildPictureManifest();
  mkdirSync(dirname(MANIFEST_PATH), { recursive: true });
  writeFileSync(MANIFEST_PATH, manifestText(manifest));
  const pictures = manifest.galleries.reduce((sum, g) => sum + g.pictures.length, 0);
  console.log(
    `Wrote ${MANIFEST_PATH}: ${manifest.galleries.length} galleries, ${pictures} pictures.`,
  );
}
