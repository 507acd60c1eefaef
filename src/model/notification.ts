/** A notice of the service to the retailer, one element of the answer of GET "notifications". */
import { record, nested, text, type RecordOf } from './record';

/** An image reference: where the uploaded file is served and its storage key. */
export const Images = record('Images', { location: text(), key: text() });
export type Images = RecordOf<typeof Images>;

export const VideoLink = record('VideoLink', {
  /** The picture shown for the video. */
  thumbnailUrl: text(),
  /** The video's address. */
  videoLink: text(),
});
export type VideoLink = RecordOf<typeof VideoLink>;

export const Notifications = record('Notifications', {
  _id: text(),
  title: text(),
  image: nested(Images),
  videoLink: nested(VideoLink),
  description: text(),
  createdAt: text(),
});
export type Notifications = RecordOf<typeof Notifications>;
