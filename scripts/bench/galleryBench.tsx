// Benchmark page: the gallery's real grid over a generated list of pictures (the packaged
// thumbnails over and over), so a gallery of any size can be measured without that many files.
// `?count=N` sets the number of pictures; `?gallery=I` shows exactly the I-th gallery instead;
// `?top=T&bottom=B` leaves T and B pixels free above and below, where the app bar and the banner
// would be.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { PhotoGalleryConfig, PictureItem } from '../../src/config/activities';
import { appSettings } from '../../src/config/generatedConfig';
import { PhotoGrid } from '../../src/gallery/grid/PhotoGrid';
import { NavigatorState, NavigatorView } from '../../src/framework/navigator';
import { ThemeScope } from '../../src/ui/ThemeScope';

export type BenchPage = {
  mountedAt: number;
  /** When the first frame with cells in it was about to be painted. */
  gridPaintedAt?: number;
  pictures: number;
};

const params = new URLSearchParams(location.search);
const settings = appSettings();
const galleries = settings.routeEntries
  .filter((entry) => entry.kind === 'gallery')
  .map((entry) => entry.activity as PhotoGalleryConfig);

function benchPictures(): PictureItem[] {
  const galleryIndex = params.get('gallery');
  if (galleryIndex !== null) return [...galleries[Number(galleryIndex)]!.pictures.items];
  const packaged = galleries.flatMap((gallery) => gallery.pictures.items);
  const count = Number(params.get('count') ?? 10_000);
  return Array.from({ length: count }, (_, i) => {
    const source = packaged[i % packaged.length]!;
    return { ...source, title: `${source.title} #${i + 1}` };
  });
}

const pictures = benchPictures();
const page: BenchPage = { mountedAt: 0, pictures: pictures.length };
(window as unknown as { __bench: BenchPage }).__bench = page;

function BenchGrid() {
  const scrollerRef = useRef<HTMLDivElement>(null);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        top: Number(params.get('top') ?? 0),
        bottom: Number(params.get('bottom') ?? 0),
      }}
    >
      <PhotoGrid
        pictures={pictures}
        columns={2}
        loadingMore={false}
        onRefresh={() => Promise.resolve()}
        onLoadMore={() => {}}
        scrollerRef={scrollerRef}
      />
    </div>
  );
}

function watchFirstGridFrame() {
  requestAnimationFrame((frameTime) => {
    if (document.querySelector('[data-hero-tag]')) page.gridPaintedAt = frameTime;
    else watchFirstGridFrame();
  });
}

const navigator = new NavigatorState(
  new Map([
    [
      '/bench',
      () => (
        <ThemeScope theme={settings.theme}>
          <BenchGrid />
        </ThemeScope>
      ),
    ],
  ]),
);
navigator.start('/bench');
page.mountedAt = performance.now();
watchFirstGridFrame();
createRoot(document.getElementById('root')!).render(
  <ThemeScope theme={settings.theme}>
    <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
  </ThemeScope>,
);
