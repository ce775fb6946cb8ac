import { useEffect, useSyncExternalStore } from 'react';
import { Routes, type ApiResult, type WorkoutVideo } from '@zuvo/contract';
import { postJson } from '../api/dataCall';
import { log } from '../platform/log';
import { fileStore } from '../platform/fileStore';
import { isStorageFull } from '../platform/storageFull';
import { downloadVideo, prepareDownloads } from './videoCache';

/** What the download screens show, re-read whenever it changes. */
export interface AssetDownloadState {
  /** A run is in progress. */
  isDownloading: boolean;
  /** Videos of the run finished so far (fetched, found in the cache, or failed). */
  currentDownloadCount: number;
  /** Videos in the run. */
  totalDownloadCount: number;
  /** The run knows its videos: the counts mean something. */
  listArrived: boolean;
  /** The run has finished. */
  isComplete: boolean;
  /** Videos of the finished run that could not be fetched. */
  failedCount: number;
  /** The finished run could not learn which videos there are. */
  listFailed: boolean;
  /** The finished run stopped because the storage was full. */
  storageFull: boolean;
}

/**
 * Downloads at most this many videos at a time: as many as a browser opens connections to one
 * server over HTTP/1.1. A phone's HTTP client queues any beyond its own limit per server, and
 * each download there goes straight to a file, so the number costs no memory.
 */
export const PARALLEL_DOWNLOADS = 6;

const idle: AssetDownloadState = {
  isDownloading: false,
  currentDownloadCount: 0,
  totalDownloadCount: 0,
  listArrived: false,
  isComplete: false,
  failedCount: 0,
  listFailed: false,
  storageFull: false,
};

type Listener = () => void;

/** Runs a callback before the next frame is drawn (a timer where there are no frames). */
export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/** What a run starts from: the videos to fetch and those the store already holds. */
interface Groundwork {
  videos: WorkoutVideo[] | null;
  cached: Set<string>;
}

/**
 * The bulk download of every workout video into the cache `CachedVideo` plays from. One run
 * at a time, shared by every screen that shows it. When a screen opens, the list of videos
 * (with their sizes) is asked for and the store is opened and read once for what it holds, so
 * that a tap on the button starts downloading at once. A run counts the cached videos as done
 * straight away and keeps up to six downloads in flight until every other video has been
 * tried: each one that ends lets the next one start, until one finds the storage full, after
 * which none is started (the rest would only be fetched to be refused). When the list and the store were read
 * before the tap, the first downloads are asked for before the screen draws anything. Screens
 * hear of progress at most once a frame. Videos that fail do not stop the run; afterwards
 * `retry` fetches only those.
 */
export class AssetDownloadService {
  private state: AssetDownloadState = idle;
  private listeners = new Set<Listener>();
  private failed: WorkoutVideo[] = [];
  private groundwork: Promise<Groundwork> | null = null;
  /** What `groundwork` gave, once it has: a tap then starts without waiting a turn. */
  private ready: Groundwork | null = null;
  private frameAsked = false;

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  getState = (): AssetDownloadState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify = () => {
    this.frameAsked = false;
    this.listeners.forEach((listener) => listener());
  };

  /** Changes the state; screens hear of it now, or with the next frame when `soon`. */
  private set(change: Partial<AssetDownloadState>, soon = false) {
    this.state = { ...this.state, ...change };
    if (!soon) {
      this.notify();
    } else if (!this.frameAsked) {
      this.frameAsked = true;
      this.schedule(() => {
        if (this.frameAsked) this.notify();
      });
    }
  }

  /** Back to the idle view when no run is going (a screen opened anew). */
  reset(): void {
    if (this.state.isDownloading) return;
    this.failed = [];
    // What an earlier opening read may be out of date: the screen reads afresh.
    this.groundwork = null;
    this.ready = null;
    this.set(idle);
  }

  /**
   * Asks for the list, reads what the store holds and clears what broken-off downloads left,
   * ahead of a tap (a screen opened). A failed list is asked for again by the run.
   */
  prepare(): Promise<Groundwork> {
    if (this.groundwork) return this.groundwork;
    const groundwork = Promise.all([
      this.fetchList(),
      fileStore.cachedIds().catch((error: unknown) => {
        log.warn('The video cache could not be read; every video is checked', error);
        return new Set<string>();
      }),
      prepareDownloads(),
    ]).then(([videos, cached]) => {
      const ground = { videos, cached };
      if (this.groundwork === groundwork) this.ready = ground;
      return ground;
    });
    this.groundwork = groundwork;
    return groundwork;
  }

  /** Takes the prepared groundwork: each is used by one run only. */
  private takeGroundwork(): Promise<Groundwork> {
    const ground = this.prepare();
    // The next run asks again: the list or the store may have changed meanwhile.
    this.groundwork = null;
    this.ready = null;
    return ground;
  }

  /** Starts a run over every workout video. Does nothing while a run is in progress. */
  handleDownload = async (): Promise<void> => {
    if (this.state.isDownloading) return;
    if (this.ready?.videos) {
      const { videos, cached } = this.ready;
      void this.takeGroundwork();
      return this.run(videos, cached);
    }
    this.set({ ...idle, isDownloading: true });
    let ground = await this.takeGroundwork();
    if (ground.videos === null) ground = await this.takeGroundwork();
    if (ground.videos === null) this.finish([], true);
    else await this.run(ground.videos, ground.cached);
  };

  /** Starts a run over the videos the last run could not fetch. */
  retry = (): Promise<void> => {
    if (this.state.isDownloading) return Promise.resolve();
    if (this.state.listFailed || this.failed.length === 0) return this.handleDownload();
    return this.run(this.failed, new Set());
  };

  private async fetchList(): Promise<WorkoutVideo[] | null> {
    let answer: ApiResult<WorkoutVideo[] | null>;
    try {
      answer = await postJson<WorkoutVideo[] | null>(Routes.GetWorkoutVideoList, undefined, {
        outlivesSignIn: true,
      });
    } catch (error) {
      log.error('The list of workout videos could not be fetched', error);
      return null;
    }
    if (!answer?.Success || !Array.isArray(answer.Data)) {
      log.error('The server gave no list of workout videos', answer?.Message);
      return null;
    }
    // One entry per video, whatever the list repeats.
    const seen = new Set<string>();
    return answer.Data.filter((video) => {
      const id = video && typeof video.VideoFileId === 'string' ? video.VideoFileId : '';
      if (!id || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  /** Downloads what `cached` lacks of `videos`; the run counts as started before it returns. */
  private async run(videos: WorkoutVideo[], cached: Set<string>): Promise<void> {
    const missing = videos.filter((video) => !cached.has(video.VideoFileId));
    let done = videos.length - missing.length;
    const failed = new Set<WorkoutVideo>();
    let next = 0;
    let full = false;
    // Each lane takes the next video as soon as its last one ends: always up to the limit in
    // flight, never waiting for a slower neighbour.
    const lane = async () => {
      while (next < missing.length && !full) {
        const video = missing[next++];
        try {
          await downloadVideo(video.VideoFileId, video.Size);
        } catch (error) {
          log.warn(`The workout video ${video.VideoFileId} could not be downloaded`, error);
          failed.add(video);
          if (isStorageFull(error)) full = true;
        }
        done += 1;
        this.set({ currentDownloadCount: done }, true);
      }
    };
    // A second tap is refused from here on. The screens hear of the run with the next frame
    // (which draws the new view, as it would have anyway), so that drawing it does not hold up
    // the first downloads: in a browser each is asked for only once its video's lock between
    // tabs has been granted, which waits for the page to be free.
    this.state = { ...this.state, isDownloading: true };
    const lanes = Array.from({ length: Math.min(PARALLEL_DOWNLOADS, missing.length) }, lane);
    this.set(
      {
        ...idle,
        isDownloading: true,
        totalDownloadCount: videos.length,
        currentDownloadCount: videos.length - missing.length,
        listArrived: true,
      },
      true,
    );
    await Promise.all(lanes);
    // Those not started for want of space count as failed too; the list's order is kept for
    // the next try.
    const untried = new Set(missing.slice(next));
    this.finish(
      videos.filter((video) => failed.has(video) || untried.has(video)),
      false,
      full,
    );
  }

  private finish(failed: WorkoutVideo[], listFailed: boolean, storageFull = false) {
    this.failed = failed;
    this.set({
      isDownloading: false,
      isComplete: true,
      failedCount: failed.length,
      listFailed,
      storageFull,
    });
  }
}

/** The app's one download service. */
export const AssetDownloader = new AssetDownloadService();

/**
 * A screen's view of the bulk download: its state, `handleDownload` and `retry`. A screen
 * opened while no run is going starts from the idle view.
 */
export function useAssetDownloader(service: AssetDownloadService = AssetDownloader) {
  useEffect(() => {
    service.reset();
    // The list and the store are ready by the time the button is pressed.
    void service.prepare();
  }, [service]);
  const state = useSyncExternalStore(service.subscribe, service.getState, service.getState);
  return {
    ...state,
    handleDownload: () => void service.handleDownload(),
    retry: () => void service.retry(),
  };
}
