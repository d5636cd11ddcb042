import type { PictureItem } from '../config/activities';
import type { Subscription } from '../platform/channels';
import { onConnectivityChanged, probeReachability } from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity';
import { Cubit } from '../framework/cubit';
import { debugPrint } from '../platform/debugLog';
import { captureException } from '../platform/errorReporting';
import { isNetworkFailure } from '../platform/networkErrors';
import { StaticContentSource } from './contentSource';
import type { ContentSource } from './contentSource';
import {
  galleryConnectionRestored,
  galleryError,
  galleryErrorTexts,
  galleryInitial,
  galleryLoaded,
  galleryLoadedMore,
  galleryLoading,
  galleryLoadingMore,
  galleryLoadMoreError,
  galleryRefreshError,
  galleryRefreshing,
  picturesOf,
} from './galleryState';
import type { GalleryState } from './galleryState';

/**
 * The state holder of one gallery screen: loads the pictures from its source, pages through them,
 * reloads them, turns failures into states with the texts the user sees, and after a network
 * failure watches for the network to come back.
 */
export class GalleryCubit extends Cubit<GalleryState> {
  static readonly pageSize = 8;

  private pictures: readonly PictureItem[] = [];
  /** Paging metadata of the last response; kept for downloading sources, cleared after a fetch. */
  private lastMeta: unknown = null;
  private currentPage = 0;
  private more = true;
  private connectivitySubscription: Subscription | null = null;

  constructor(private readonly source: ContentSource) {
    super(galleryInitial);
  }

  /** Further pages loaded since the last first-page fetch. */
  get page(): number {
    return this.currentPage;
  }

  /** The source's paging metadata; opaque here, kept for sources that download page by page. */
  get meta(): unknown {
    return this.lastMeta;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get isWatchingConnectivity(): boolean {
    return this.connectivitySubscription !== null;
  }

  async load(): Promise<void> {
    this.emit(galleryLoading);
    try {
      await this.fetchFirstPage();
    } catch (error) {
      // No watch here: the error view offers "Try again" instead.
      if (isNetworkFailure(error)) {
        this.emit(galleryError(galleryErrorTexts.network));
      } else {
        debugPrint(String(error));
        this.emit(galleryError(galleryErrorTexts.other));
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit(galleryRefreshing(this.pictures));
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(galleryRefreshError(this.pictures, galleryErrorTexts.network));
        this.watchConnectivity();
      } else {
        debugPrint(String(error));
        this.emit(galleryRefreshError(this.pictures, galleryErrorTexts.other));
      }
    }
  }

  async loadMore(): Promise<void> {
    // One further-page fetch at a time.
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.currentPage !== 0 && !this.more) return;
    if (this.source instanceof StaticContentSource) return;
    this.emit(galleryLoadingMore(this.pictures));
    try {
      const response = await this.source.fetch();
      if (response.data.length < GalleryCubit.pageSize) this.more = false;
      this.pictures = [...this.pictures, ...response.data];
      this.lastMeta = null;
      this.currentPage += 1;
      this.emit(galleryLoadedMore(this.pictures));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(galleryLoadMoreError(this.pictures, galleryErrorTexts.network));
        this.watchConnectivity();
      } else {
        debugPrint(String(error));
        this.emit(galleryLoadMoreError(this.pictures, galleryErrorTexts.other));
      }
    }
  }

  /** Ends the connectivity watch, if one is running. */
  stopWatchingConnectivity(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
  }

  override close(): void {
    this.stopWatchingConnectivity();
    super.close();
  }

  /** Failures propagate to the caller. */
  private async fetchFirstPage(): Promise<void> {
    this.currentPage = 0;
    this.more = true;
    const response = await this.source.fetch();
    this.pictures = response.data;
    this.lastMeta = null;
    if (this.pictures.length === 0) this.emit(galleryError(galleryErrorTexts.empty));
    else this.emit(galleryLoaded(this.pictures));
  }

  private watchConnectivity(): void {
    this.stopWatchingConnectivity();
    const subscription = onConnectivityChanged((kind) => {
      void this.onConnectivityChanged(kind, subscription);
    });
    this.connectivitySubscription = subscription;
  }

  private async onConnectivityChanged(
    kind: ConnectionKind,
    subscription: Subscription,
  ): Promise<void> {
    if (kind === 'none') return;
    let reachable: boolean;
    try {
      reachable = await probeReachability();
    } catch (error) {
      // The network is not there yet; the next change gets another try.
      if (isNetworkFailure(error)) return;
      // A probe that fails otherwise cannot tell when the network is back: stop asking it, and
      // report the fault once.
      if (this.connectivitySubscription === subscription) this.stopWatchingConnectivity();
      captureException(error);
      return;
    }
    // A later change may already have ended this watch, or a new one replaced it.
    if (!reachable || this.connectivitySubscription !== subscription) return;
    this.stopWatchingConnectivity();
    this.emit(galleryConnectionRestored(picturesOf(this.state)));
  }
}
