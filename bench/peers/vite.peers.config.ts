import { cpSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { pictureSources, thumbnailSizeOf } from '../../src/config/pictureVariants.ts';

// Two plain gallery pages of the Beach gallery for `npm run bench` to measure beside the app's own
// address of that gallery: one with PhotoSwipe 5, one with GLightbox, each set up as its library's
// documentation shows. Each cell shows the very files the app's grid cell shows (the sized WebP
// thumbnails, the JPEG ones as the fallback, chosen by the same `sizes`) and links to the same
// full picture. Built apart from the app, into bench-results/peers.

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
const publicDir = path.join(repoRoot, 'public');
const GALLERY = 'Beach';

type Picture = {
  image: string;
  thumbnail: string;
  title: string;
  width: number;
  height: number;
};
type Gallery = { route: string; title: string; pictures: Picture[] };

function beachGallery(): Gallery {
  const data = JSON.parse(
    readFileSync(path.join(repoRoot, 'src/config/generated/pictures.json'), 'utf8'),
  ) as { galleries: Gallery[] };
  const gallery = data.galleries.find((g) => g.title === GALLERY);
  if (!gallery) throw new Error(`No gallery titled ${GALLERY} in the generated configuration`);
  return gallery;
}

// The thumbnail's drawn width in the grid of grid.css (2, 3 or 4 columns 4 px apart, the app's):
// the cell's width, and for a landscape picture covering the square cell its height times the
// picture's shape, as the app's grid asks for it.
const CELL_WIDTHS: [string | null, string][] = [
  ['(max-width: 480px)', '((100vw - 4px) / 2)'],
  ['(max-width: 720px)', '((100vw - 8px) / 3)'],
  [null, '((100vw - 12px) / 4)'],
];
function sizesOf(picture: Picture): string {
  const wider = Math.max(1, picture.width / picture.height);
  return CELL_WIDTHS.map(([media, width]) => {
    const drawn = wider > 1 ? `calc(${width} * ${Number(wider.toFixed(4))})` : `calc${width}`;
    return media ? `${media} ${drawn}` : drawn;
  }).join(', ');
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const href = (assetPath: string) => `./${assetPath.split('/').map(encodeURIComponent).join('/')}`;
const srcset = (files: readonly { path: string; width: number }[]) =>
  files.map((file) => `${href(file.path)} ${file.width}w`).join(', ');

function thumbnail(picture: Picture): string {
  const sources = pictureSources(picture.thumbnail, thumbnailSizeOf(picture));
  const sizes = sizesOf(picture);
  return (
    `<picture><source type="image/webp" srcset="${srcset(sources.webp)}" sizes="${sizes}" />` +
    `<img src="${href(picture.thumbnail)}" srcset="${srcset(sources.jpeg)}" sizes="${sizes}" ` +
    `alt="${escape(picture.title)}" /></picture>`
  );
}

/** The links of the gallery, in the markup each library's documentation shows. */
const LINKS: Record<string, (picture: Picture) => string> = {
  // Gallery and children options: each child link names the full picture and its size.
  photoswipe: (picture) =>
    `<a href="${href(picture.image)}" data-pswp-width="${picture.width}" ` +
    `data-pswp-height="${picture.height}" target="_blank">${thumbnail(picture)}</a>`,
  // The default selector: links with the class `glightbox`.
  glightbox: (picture) =>
    `<a href="${href(picture.image)}" class="glightbox">${thumbnail(picture)}</a>`,
};

function galleryMarkup(): Plugin {
  const gallery = beachGallery();
  return {
    name: 'peer-gallery-markup',
    // After Vite's own pass over the page, which would try to bundle the pictures' addresses.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<!--pictures:(\w+)-->/g, (_, library: string) => {
          const link = LINKS[library];
          if (!link) throw new Error(`No gallery markup for ${library}`);
          return gallery.pictures.map(link).join('\n');
        }),
    },
    // The gallery's pictures only, at the app's paths (not the whole of public/).
    writeBundle(options) {
      const folder = path.dirname(gallery.pictures[0]!.image);
      cpSync(path.join(publicDir, folder), path.join(options.dir!, folder), { recursive: true });
    },
  };
}

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [galleryMarkup()],
  build: {
    target: 'es2022',
    outDir: path.join(repoRoot, 'bench-results/peers'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        photoswipe: path.join(here, 'photoswipe.html'),
        glightbox: path.join(here, 'glightbox.html'),
      },
    },
  },
});
