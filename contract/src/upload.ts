/** The largest file the upload takes, by kind, in bytes; the app refuses a bigger one before sending it. */
export const UPLOAD_LIMITS = { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 } as const;

export type UploadMedia = keyof typeof UPLOAD_LIMITS;

const NAMES: Record<UploadMedia, string> = { image: '图片', video: '视频' };

/** The refusal of a file over its kind's limit, naming the limit: "视频不能超过100MB". */
export const tooLargeText = (media: UploadMedia): string =>
  `${NAMES[media]}不能超过${UPLOAD_LIMITS[media] / (1024 * 1024)}MB`;
