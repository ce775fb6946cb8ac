import { useEffect, useSyncExternalStore } from 'react';
import { Routes, type ApiResult, type WorkoutVideo } from '@zuvo/contract';
import { postJson } from '../api/dataCall';
import { log } from '../platform/log';
import { downloadVideo, isVideoCached } from './videoCache';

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
}

/** Downloads at most this many videos at a time. */
export const PARALLEL_DOWNLOADS = 3;

const idle: AssetDownloadState = {
  isDownloading: false,
  currentDownloadCount: 0,
  totalDownloadCount: 0,
  listArrived: false,
  isComplete: false,
  failedCount: 0,
  listFailed: false,
};

type Listener = () => void;

/**
 * The bulk download of every workout video into the cache `CachedVideo` plays from. One run
 * at a time, shared by every screen that shows it. A run asks the server for the list of
 * videos with their sizes, skips those already cached and downloads the others, three at a
 * time. Videos that fail do not stop the run; afterwards `retry` fetches only those.
 */
export class AssetDownloadService {
  private state: AssetDownloadState = idle;
  private listeners = new Set<Listener>();
  private failed: WorkoutVideo[] = [];

  getState = (): AssetDownloadState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<AssetDownloadState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  /** Back to the idle view when no run is going (a screen opened anew). */
  reset(): void {
    if (this.state.isDownloading) return;
    this.failed = [];
    this.set(idle);
  }

  /** Starts a run over every workout video. Does nothing while a run is in progress. */
  handleDownload = (): Promise<void> => {
    if (this.state.isDownloading) return Promise.resolve();
    this.set({ ...idle, isDownloading: true });
    return this.fetchList().then((videos) =>
      videos === null ? this.finish([], true) : this.run(videos),
    );
  };

  /** Starts a run over the videos the last run could not fetch. */
  retry = (): Promise<void> => {
    if (this.state.isDownloading) return Promise.resolve();
    if (this.state.listFailed || this.failed.length === 0) return this.handleDownload();
    const videos = this.failed;
    this.set({ ...idle, isDownloading: true });
    return this.run(videos);
  };

  private async fetchList(): Promise<WorkoutVideo[] | null> {
    let answer: ApiResult<WorkoutVideo[] | null>;
    try {
      answer = await postJson<WorkoutVideo[] | null>(Routes.GetWorkoutVideoList);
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

  private async run(videos: WorkoutVideo[]): Promise<void> {
    this.set({ totalDownloadCount: videos.length, currentDownloadCount: 0, listArrived: true });
    const failed: WorkoutVideo[] = [];
    let next = 0;
    let done = 0;
    const worker = async () => {
      while (next < videos.length) {
        const video = videos[next++];
        try {
          if (!(await isVideoCached(video.VideoFileId))) {
            await downloadVideo(video.VideoFileId, video.Size);
          }
        } catch (error) {
          log.warn(`The workout video ${video.VideoFileId} could not be downloaded`, error);
          failed.push(video);
        }
        done += 1;
        this.set({ currentDownloadCount: done });
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(PARALLEL_DOWNLOADS, videos.length) }, () => worker()),
    );
    // Keep the list's order for the next try.
    this.finish(
      videos.filter((video) => failed.includes(video)),
      false,
    );
  }

  private finish(failed: WorkoutVideo[], listFailed: boolean) {
    this.failed = failed;
    this.set({ isDownloading: false, isComplete: true, failedCount: failed.length, listFailed });
  }
}

/** The app's one download service. */
export const AssetDownloader = new AssetDownloadService();

/**
 * A screen's view of the bulk download: its state, `handleDownload` and `retry`. A screen
 * opened while no run is going starts from the idle view.
 */
export function useAssetDownloader(service: AssetDownloadService = AssetDownloader) {
  useEffect(() => service.reset(), [service]);
  const state = useSyncExternalStore(service.subscribe, service.getState, service.getState);
  return {
    ...state,
    handleDownload: () => void service.handleDownload(),
    retry: () => void service.retry(),
  };
}
