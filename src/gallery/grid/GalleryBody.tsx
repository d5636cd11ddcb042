/*
 * Chooses what the gallery screen shows from the cubit's current state: a centred spinner, an
 * error card with a retry, the picture grid or a fallback card. Beside this render path, an effect
 * subscribes to the same cubit and hands published states to reactToGalleryState, along with the
 * means to scroll, refresh and show a snack bar. The two paths share one scroller ref, which
 * PhotoGrid attaches to its scroll view and the jump to the top reads.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { PhotoGalleryConfig } from '../../config/activities';
import { cssColor } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import { useCubitState } from '../../framework/cubit';
import { useScreenDrawn } from '../../framework/screenDrawn';
import { usePrerender } from '../../framework/prerender';
import { showSnackBar } from '../../framework/snackBar';
import { Spinner } from '../../ui/Spinner';
import { useAppTheme } from '../../ui/ThemeScope';
import type { GalleryCubit } from '../galleryCubit';
import { galleryLoaded } from '../galleryState';
import type { GalleryState } from '../galleryState';
import { CriticalErrorCard, GalleryErrorCard } from './GalleryErrorCard';
import { reactToGalleryState } from './galleryNotices';
import { PhotoGrid } from './PhotoGrid';

/** The gallery screen's body: one view per published state, plus the states' side effects. */
export function GalleryBody({
  gallery,
  activity,
}: {
  gallery: GalleryCubit;
  activity: PhotoGalleryConfig;
}) {
  const cubitState = useCubitState(gallery);
  // The build's markup shows the packaged pictures as the loaded gallery does.
  const prerender = usePrerender() !== null;
  // In the prerender the pictures come from the activity's config, whatever the cubit holds, so
  // the switch below takes the GalleryLoaded case. The cubit hook is still called, as hooks must
  // run in the same order on each render.
  const state: GalleryState = prerender ? galleryLoaded(activity.pictures.items) : cubitState;
  const scrollerRef = useRef<HTMLDivElement>(null);
  useGalleryReactions(gallery, scrollerRef);
  // Drawn once it shows its pictures or why it cannot.
  useScreenDrawn(state.kind !== 'GalleryInitial' && state.kind !== 'GalleryLoading');

  // The promise is passed on because PullToRefresh keeps its indicator spinning until it settles;
  // loadMore drops its own, as the grid waits for nothing there.
  const refresh = useCallback(() => gallery.refresh(), [gallery]);
  const loadMore = useCallback(() => void gallery.loadMore(), [gallery]);

  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner aria-label="Loading pictures" color="secondary" strokeWidth={4} />
        </div>
      );
    case 'GalleryError':
      return (
        <GalleryErrorCard
          title={state.title}
          message={state.message}
          onTryAgain={() => void gallery.load()}
        />
      );
    // Sharing one return keeps the same PhotoGrid mounted, with its scroll position, when
    // GalleryLoaded turns into GalleryLoadingMore and back. A pass through GalleryLoading unmounts
    // it.
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshError':
    case 'GalleryLoadingMore':
    case 'GalleryLoadedMore':
    case 'GalleryLoadMoreError':
    case 'GalleryConnectionRestored':
      // The same grid (and scroll view) serves every state that has pictures.
      return (
        <PhotoGrid
          key="galleryPhotosGridView"
          pictures={state.pictures}
          columns={activity.columns}
          loadingMore={state.kind === 'GalleryLoadingMore'}
          onRefresh={refresh}
          onLoadMore={loadMore}
          scrollerRef={scrollerRef}
        />
      );
    default:
      return <CriticalErrorCard />;
  }
}

/** Runs the one-shot side effects of every state the gallery publishes from now on. */
function useGalleryReactions(gallery: GalleryCubit, scrollerRef: RefObject<HTMLDivElement | null>) {
  const theme = useAppTheme();
  useEffect(() => {
    const scheme = theme.colorScheme;
    const errorNotice = {
      background: cssColor(scheme.error),
      textStyle: {
        ...cssTextStyle({ ...theme.textTheme.subtitle1, color: scheme.onError }),
        whiteSpace: 'pre-line' as const,
      },
    };
    // The function subscribe returns is the effect's cleanup, so a new theme or gallery ends the
    // old subscription before one with the new colours starts.
    return gallery.subscribe((state: GalleryState) =>
      reactToGalleryState(state, {
        jumpToTop: () => {
          // Null while a spinner or card stands in the grid's place; the jump then does nothing.
          const scroller = scrollerRef.current;
          if (scroller) scroller.scrollTop = 0;
        },
        refresh: () => void gallery.refresh(),
        showSnackBar,
        errorNotice,
      }),
    );
  }, [gallery, scrollerRef, theme]);
}
