// @vitest-environment node
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ensurePictures,
  loadManifest,
  missingPictureFiles,
  pictureFiles,
} from './generatePictures.mjs';
import { buildPictureManifest, manifestText, MANIFEST_PATH } from './makePictureManifest.mjs';
import { croppedVariantsOf, variantsOf } from './pictureVariants.mjs';

describe('picture manifest', () => {
  // Built while the suite is being collected, not inside a test, so a throw here stops the whole
  // group from registering. The tests below share the result and only read it.
  const { galleries } = buildPictureManifest();

  it('lists the seven galleries in order with their picture titles', () => {
    expect(galleries.map((g) => [g.title, g.pictures.length])).toEqual([
      ['Natural Frame', 29],
      ['Animal Frame', 15],
      ['Flower Frame', 34],
      ['Bingkai Ulang Tahun', 31],
      ['Bingkai Pernikahan', 25],
      ['Sea Animal', 15],
      ['Beach', 19],
    ]);
    // Six prefixes pair with galleries 0 to 5 by position, so reordering the galleries breaks this
    // loop. Numbering starts at 1: the first title is 'nature (1)' and its file 'nature (1).jpg'.
    // Gallery 6 has no prefix and is checked separately below.
    const prefixes = ['nature', 'animal', 'flower', 'bf', 'wd', 'sea'];
    prefixes.forEach((prefix, gi) => {
      galleries[gi].pictures.forEach((p, i) => {
        expect(p.title).toBe(`${prefix} (${i + 1})`);
        expect(p.fileName).toBe(`${p.title}.jpg`);
      });
    });
    const beach = galleries[6].pictures.map((p) => p.title);
    for (const t of beach) expect(t).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(beach).size).toBe(beach.length);
    expect(galleries[6].pictures.map((p) => p.fileName)).toEqual(beach.map((t) => `${t}.jpg`));
  });

  it('gives every file a distinct 13-digit id under its gallery folder, thumbnails beside in thumbs/', () => {
    // Collected across all galleries, so the uniqueness check at the end also catches an id shared
    // by two different galleries. Thumbnails stay out because they reuse their picture's id.
    const ids = [];
    for (const g of galleries) {
      // Drops the route's leading slash: '/g' would give the folder 'downloaded_assets/g'.
      const folder = `downloaded_assets/${g.route.slice(1)}`;
      const files = [g.cover.image, ...g.pictures.map((p) => p.image)];
      for (const image of files) {
        const m = new RegExp(`^${folder}/file_(\\d{13})\\.jpg$`).exec(image);
        expect(m, image).not.toBeNull();
        ids.push(m[1]);
      }
      for (const p of g.pictures)
        expect(p.thumbnail).toBe(p.image.replace(/\/(file_\d+\.jpg)$/, '/thumbs/$1'));
      // Comparing the sorted key list makes any extra cover field fail, such as a title or
      // thumbnail.
      expect(Object.keys(g.cover).sort()).toEqual(['height', 'image', 'width']);
      expect([g.cover.width, g.cover.height]).toEqual([720, 720]);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Pins where the numbering starts and that a gallery's cover takes its id before the first
    // picture does. A shift here would rename the image files.
    expect(galleries[0].cover.image).toMatch(/file_1620359920001\.jpg$/);
    expect(galleries[0].pictures[0].image).toMatch(/file_1620359920002\.jpg$/);
  });

  it('mixes portrait, landscape and square pictures in every gallery', () => {
    for (const g of galleries) {
      const sizes = new Set(g.pictures.map((p) => `${p.width}x${p.height}`));
      // Plain string sorting puts the three sizes in this order. Once it holds, a width of 1080
      // can only mean portrait, which the filter below depends on.
      expect([...sizes].sort()).toEqual(['1080x1920', '1440x1440', '1920x1080']);
      const portrait = g.pictures.filter((p) => p.width === 1080).length;
      // The bound is strict: a gallery of 15 needs at least 11 portraits, since 10/15 is about
      // 0.67 and 11/15 about 0.73.
      expect(portrait / g.pictures.length).toBeGreaterThan(0.7);
    }
  });

  it('matches the committed pictures.json byte for byte', () => {
    // Compares raw text, not parsed JSON, so a change in whitespace or key order also fails. Any
    // change to the builder's output needs the committed file regenerated with it.
    expect(readFileSync(MANIFEST_PATH, 'utf8')).toBe(manifestText());
  });
});

describe('loadManifest', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-manifest-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Wraps pictures in an otherwise valid one-gallery manifest, so each case breaks a single rule.
  // Passing undefined as the cover would bring the default back, which is why the missing-cover
  // case spells out its own object.
  const gallery = (
    pictures,
    cover = { image: 'downloaded_assets/g/file_1.jpg', width: 10, height: 10 },
  ) => ({
    galleries: [{ route: '/g', title: 'G', cover, pictures }],
  });
  // Overrides are spread last so they win. The default file_2 differs from the default cover's
  // file_1, so the two never count as a repeat.
  const picture = (over = {}) => ({
    image: 'downloaded_assets/g/file_2.jpg',
    thumbnail: 'downloaded_assets/g/thumbs/file_2.jpg',
    title: 'g (1)',
    fileName: 'g (1).jpg',
    width: 20,
    height: 30,
    ...over,
  });

  // Each row holds a label, a manifest and a pattern for the error text. Matching the text shows
  // that the intended rule rejected the manifest. In the repeated-file row the second thumbnail is
  // changed so that only the image path repeats.
  it.each([
    [
      'a path leaving the asset folder',
      gallery([picture({ image: 'downloaded_assets/../../etc/x.jpg' })]),
      /not a downloaded_assets/,
    ],
    [
      'a path outside downloaded_assets',
      gallery([picture({ thumbnail: 'src/x.jpg' })]),
      /not a downloaded_assets/,
    ],
    [
      'a repeated file',
      gallery([picture(), picture({ thumbnail: 'downloaded_assets/g/thumbs/other.jpg' })]),
      /repeats/,
    ],
    ['a fractional width', gallery([picture({ width: 10.5 })]), /integer/],
    ['a missing cover', { galleries: [{ route: '/g', title: 'G', pictures: [] }] }, /cover/],
  ])('rejects %s', (_, manifest, message) => {
    const path = join(dir, 'pictures.json');
    writeFileSync(path, JSON.stringify(manifest));
    expect(() => loadManifest(path)).toThrow(message);
  });

  it('explains how to make a missing manifest', () => {
    expect(() => loadManifest(join(dir, 'absent.json'))).toThrow(/makePictureManifest/);
  });
});

describe('ensurePictures', () => {
  let dir;
  let manifestPath;
  let outDir;
  const quiet = () => {};

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    manifestPath = join(dir, 'pictures.json');
    // Only the path is set here; the folder doesn't exist yet, so ensurePictures has to create it.
    outDir = join(dir, 'public');
    // A two-gallery manifest with small sizes, shaped like the real one.
    const manifest = buildPictureManifest();
    // Indexes 5 and 6 are the sea gallery and the beach gallery, so both title styles are drawn:
    // numbered ones and 32-digit hex ones. The three pictures become 180x320, 320x180 and 200x200,
    // one of each shape.
    manifest.galleries = manifest.galleries.slice(5, 7).map((g) => ({
      ...g,
      cover: { ...g.cover, width: 120, height: 120 },
      pictures: g.pictures
        .slice(0, 3)
        .map((p, i) => ({ ...p, width: [180, 320, 200][i], height: [320, 180, 200][i] })),
    }));
    writeFileSync(manifestPath, JSON.stringify(manifest));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The stamp file lives in the per-test folder, so successive runs within one test share it while
  // separate tests start without one. Options come last and can replace any default.
  const run = (options = {}) =>
    ensurePictures({
      manifestPath,
      outDir,
      stampPath: join(dir, 'drawn.json'),
      threads: 2,
      log: quiet,
      ...options,
    });
  const snapshot = (files) => files.map((f) => readFileSync(f).toString('base64'));

  it('writes every missing file once, then nothing, and rewrites identical bytes with force', async () => {
    const manifest = loadManifest(manifestPath);
    // Only lists paths, 2 * (4 + 15) = 38 of them; nothing is on disk yet, so the missing list
    // below must equal it, order included.
    const files = pictureFiles(manifest, outDir);
    // Per gallery: the cover and its three sized copies; three pictures, each with its thumbnail
    // and the thumbnail's three sized copies.
    expect(files).toHaveLength(2 * (1 + 3 + 3 * (2 + 3)));
    expect(missingPictureFiles(manifest, outDir)).toEqual(files);

    const first = await run();
    expect(first).toMatchObject({ total: files.length, written: files.length });
    expect(missingPictureFiles(manifest, outDir)).toEqual([]);
    const before = snapshot(files);

    expect((await run()).written).toBe(0);

    // Taken before the deletion, so unchanged times later prove that the other files were left
    // alone rather than rewritten with equal bytes.
    const mtimes = files.map((f) => statSync(f).mtimeMs);
    unlinkSync(files[2]);
    expect((await run()).written).toBe(1);
    expect(snapshot(files)).toEqual(before);
    // Index 2 is skipped because that file was just recreated and has a new time.
    files.forEach((f, i) => i !== 2 && expect(statSync(f).mtimeMs).toBe(mtimes[i]));

    const forced = await run({ force: true });
    expect(forced.written).toBe(files.length);
    expect(snapshot(files)).toEqual(before);
  });

  it('draws a cover again when the text drawn over it changes colour', async () => {
    const { galleries } = loadManifest(manifestPath);
    const cover = galleries[0].cover.image;
    const areas = (ink) => async () => ({ [cover]: [{ rect: [0, 0.5, 1, 1], ink }] });
    await run({ coverTextOf: areas([255, 255, 255]) });
    // Must be read before the next run, which overwrites the same path.
    const light = readFileSync(join(outDir, cover));
    // The cover and its three copies, nothing else.
    expect((await run({ coverTextOf: areas([0, 0, 0]) })).written).toBe(4);
    expect(readFileSync(join(outDir, cover)).equals(light)).toBe(false);
    // Repeating the same ink writes nothing, so it is the change of colour that triggers a redraw,
    // not merely passing coverTextOf.
    expect((await run({ coverTextOf: areas([0, 0, 0]) })).written).toBe(0);
  });

  it('writes real JPEGs at the manifest sizes, with thumbnails no larger than needed', async () => {
    await run();
    const { galleries } = loadManifest(manifestPath);
    /** Format and size of a file, read from its bytes. */
    const read = async (path) => {
      const bytes = readFileSync(join(outDir, path));
      // A JPEG's start-of-image marker, whatever its name says.
      expect(bytes.subarray(0, 3).toString('hex'), path).toBe('ffd8ff');
      const { format, width, height } = await sharp(bytes).metadata();
      return [format, width, height];
    };
    for (const g of galleries) {
      expect(await read(g.cover.image)).toEqual(['jpeg', g.cover.width, g.cover.height]);
      for (const p of g.pictures) {
        expect(await read(p.image)).toEqual(['jpeg', p.width, p.height]);
        // These pictures are smaller than a thumbnail, so it keeps their size.
        expect(await read(p.thumbnail)).toEqual(['jpeg', p.width, p.height]);
      }
    }
  });

  it('writes the sized copies as WebP at both sizes and JPEG at half size', async () => {
    await run();
    const { galleries } = loadManifest(manifestPath);
    const cover = galleries[0].cover;
    const copies = variantsOf(cover.image, cover.width, cover.height);
    // There is no full-size JPEG among the copies; the cover itself is already a JPEG at 120x120.
    expect(copies.map((c) => [c.format, c.width, c.height])).toEqual([
      ['webp', 60, 60],
      ['jpeg', 60, 60],
      ['webp', 120, 120],
    ]);
    for (const copy of copies) {
      const meta = await sharp(readFileSync(join(outDir, copy.path))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([
        copy.format,
        copy.width,
        copy.height,
      ]);
    }
  });

  it('cuts a cover to the centre a wide tile shows, and draws it again when the cut changes', async () => {
    const { galleries } = loadManifest(manifestPath);
    const cover = galleries[0].cover.image;
    const cutsOf = (crop) => async () => ({ [cover]: [crop] });
    await run({ coverCropsOf: cutsOf({ width: 120, height: 60 }) });
    // Unlike the uncropped copies, a cut has both formats at both sizes, which makes four files.
    const cuts = croppedVariantsOf(cover, { width: 120, height: 60 });
    expect(cuts.map((c) => [c.format, c.width, c.height])).toEqual([
      ['webp', 60, 30],
      ['jpeg', 60, 30],
      ['webp', 120, 60],
      ['jpeg', 120, 60],
    ]);
    for (const cut of cuts) {
      const meta = await sharp(readFileSync(join(outDir, cut.path))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([cut.format, cut.width, cut.height]);
    }
    // The cut is the cover's middle band (rows 30 to 89), not its top.
    const band = (top) =>
      sharp(readFileSync(join(outDir, cover)))
        .extract({ left: 0, top, width: 120, height: 60 })
        .raw()
        .toBuffer();
    // Entry 3 is the full-size JPEG cut, 120x60 like the bands, so the raw buffers line up byte
    // for byte.
    const cut = await sharp(readFileSync(join(outDir, cuts[3].path)))
      .raw()
      .toBuffer();
    // Average absolute difference per colour byte, on a 0 to 255 scale; both buffers must have the
    // same length.
    const meanDifference = (a, b) =>
      a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
    // JPEG is lossy, so the cut can't be expected to equal the band exactly; a mean of under 3
    // levels is accepted. The centre band starts at (120 - 60) / 2 = 30.
    expect(meanDifference(cut, await band(30))).toBeLessThan(3);
    // Guards against a cover so uniform that any band would pass the check above: the top band
    // must differ over three times as much.
    expect(meanDifference(cut, await band(0))).toBeGreaterThan(
      3 * meanDifference(cut, await band(30)),
    );

    // Another cut: the cover and every copy again, nothing of the other gallery.
    const wider = await run({ coverCropsOf: cutsOf({ width: 120, height: 40 }) });
    // One cover, its three sized copies and the four files of the new cut.
    expect(wider.written).toBe(1 + 3 + 4);
  });

  it('fails with the picture named when a title cannot be drawn', async () => {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    // The font has no '#', so glyphStrokes throws for this title.
    manifest.galleries[0].pictures[1].title = 'sea #2';
    writeFileSync(manifestPath, JSON.stringify(manifest));
    // The path's dots are escaped to match literally, and [\s\S]* lets the message run over
    // several lines between the path and the glyph error.
    await expect(run()).rejects.toThrow(
      new RegExp(
        `${manifest.galleries[0].pictures[1].image.replace(/[.]/g, '\\.')}[\\s\\S]*no glyph`,
      ),
    ); // The other workers finished the file they were on: nothing is left half written.
    const left = readdirSync(outDir, { recursive: true }).filter((f) => String(f).endsWith('.tmp'));
    expect(left).toEqual([]);
  });
});
