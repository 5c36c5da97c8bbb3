import { onUnmounted, reactive } from 'vue';
import type { UploadResult as UploadedFile } from '@brenvik/contract';
import { platform, type PickedFile } from '@/platform';
import { toFailure } from './request';
import { Tips } from './tips';
import { sendImage, sendVideo, videoRefusal } from './upload';

/** One picked file on its way up, or whose upload failed; a finished one leaves its place to its address. */
export interface UploadTile {
  readonly id: number;
  /** The photo list of the form it goes into. */
  readonly slot: string;
  /** How a toast names that list: "整改前照片". */
  readonly label: string;
  readonly media: 'image' | 'video';
  /** The picked file's own address, shown until the stored one takes its place. */
  readonly local: string;
  /** Percent of the file sent. */
  progress: number;
  failed: boolean;
}

/** Where a finished upload goes: the form's list, or the one picture it holds. */
export type Place = (stored: UploadedFile) => void;

interface Job {
  picked: PickedFile;
  place: Place;
}

/** "整改前照片第2张图片上传失败，点击图片重新上传": which one, and what to do. */
export function failedText(tile: UploadTile, tiles: readonly UploadTile[]): string {
  const list = tiles.filter((other) => other.slot === tile.slot && other.media === tile.media);
  const what =
    tile.media === 'video' ? '视频' : list.length > 1 ? `第${list.indexOf(tile) + 1}张图片` : '图片';
  return `${tile.label}${what}上传失败，点击图片重新上传`;
}

export interface UploadOptions {
  /** The upload path: "upload", or that of the profile picture. */
  path?: string;
  /** The toast when a file does not go up; by default the reason. */
  failure?: string;
}

/**
 * The uploads of one form. A picked file shows at once as a tile with its progress; a finished one is
 * handed to its place, a failed one stays marked until it is sent again or dropped. The form's submit
 * waits for what is on its way (`ready`); once the form is reset or left, late uploads go nowhere.
 */
export function uploadTracker({ path = 'upload', failure: failureText }: UploadOptions = {}) {
  let round = 0;
  let nextId = 1;
  const jobs = new Map<number, Job>();
  const running = new Set<Promise<void>>();

  const tracker = reactive({
    tiles: [] as UploadTile[],
    /** Some file is still on its way. */
    get uploading(): boolean {
      return tracker.tiles.some((tile) => !tile.failed);
    },
    tilesOf(slot: string): UploadTile[] {
      return tracker.tiles.filter((tile) => tile.slot === slot);
    },
    /** Lets the user take or choose one picture for the list `slot`; nothing when the user cancels. */
    async pickImage(slot: string, label: string, place: Place): Promise<void> {
      const [picked] = await platform.media.chooseImage({ count: 1 });
      if (picked) start(picked, { slot, label, media: 'image' }, place);
    },
    /** One video; a video over the server's limit is refused at once, with the limit. */
    async pickVideo(slot: string, label: string, place: Place): Promise<void> {
      const picked = await platform.media.chooseVideo();
      if (!picked) return;
      const refusal = videoRefusal(picked.file);
      if (refusal) return void Tips({ title: refusal });
      start(picked, { slot, label, media: 'video' }, place);
    },
    retry(tile: UploadTile): void {
      const job = jobs.get(tile.id);
      const shown = tracker.tiles.find((other) => other.id === tile.id);
      if (job && shown?.failed) send(shown, job);
    },
    discard(tile: UploadTile): void {
      jobs.delete(tile.id);
      remove(tile.id);
    },
    /**
     * Waits for the files on their way; true when every one went up, else the first failed one is named
     * in a toast and the form is not to be sent.
     */
    async ready(): Promise<boolean> {
      while (running.size) await Promise.allSettled([...running]);
      const failed = tracker.tiles.find((tile) => tile.failed);
      if (failed) void Tips({ title: failedText(failed, tracker.tiles) });
      return !failed;
    },
    /** Forgets every tile: uploads still on their way go nowhere. */
    reset(): void {
      round += 1;
      jobs.clear();
      tracker.tiles.splice(0);
    },
  });

  function remove(id: number) {
    const at = tracker.tiles.findIndex((tile) => tile.id === id);
    if (at >= 0) tracker.tiles.splice(at, 1);
  }

  function start(picked: PickedFile, of: Pick<UploadTile, 'slot' | 'label' | 'media'>, place: Place) {
    const id = nextId++;
    const job = { picked, place };
    jobs.set(id, job);
    tracker.tiles.push({ id, ...of, local: picked.path, progress: 0, failed: false });
    send(tracker.tiles.at(-1)!, job);
  }

  function send(tile: UploadTile, { picked, place }: Job) {
    const mine = round;
    tile.failed = false;
    tile.progress = 0;
    const progress = (percent: number) => {
      if (mine === round) tile.progress = percent;
    };
    const upload =
      tile.media === 'video'
        ? sendVideo(path, picked, progress)
        : sendImage(path, picked.file, picked.name, progress);
    const settled = upload.then(
      (stored) => {
        if (mine !== round || !jobs.has(tile.id)) return;
        jobs.delete(tile.id);
        remove(tile.id);
        place(stored);
      },
      (failure: unknown) => {
        if (mine !== round || !jobs.has(tile.id)) return;
        tile.failed = true;
        // A reply of the server says why; anything else (a picture that cannot be read) did not go up.
        void Tips({ title: failureText ?? toFailure(failure, '上传失败') });
      },
    );
    running.add(settled);
    void settled.finally(() => running.delete(settled));
  }

  return tracker;
}

export type UploadTracker = ReturnType<typeof uploadTracker>;

/** The uploads of a screen's form, forgotten when the screen closes. */
export function useUploads(options?: UploadOptions): UploadTracker {
  const tracker = uploadTracker(options);
  onUnmounted(() => tracker.reset());
  return tracker;
}

/** What a submit button says while its form waits for its uploads. */
export const UPLOAD_WAIT = '图片上传中...';
