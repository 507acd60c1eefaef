import { settings } from '../config/settings';
import type { Notifications } from '../model/notification';

/** What a notification shows: its video preview, or its image (none: the brand's logo). */
export type NotificationMedia =
  | { kind: 'video'; thumbnailUrl: string; videoLink: string | undefined }
  | { kind: 'image'; location: string | undefined };

/** A video (any entry with a thumbnail) wins over an image; an image location of blanks counts as absent. */
export function mediaOf(n: Notifications): NotificationMedia {
  if (n.videoLink?.thumbnailUrl !== undefined) {
    return { kind: 'video', thumbnailUrl: n.videoLink.thumbnailUrl, videoLink: n.videoLink.videoLink };
  }
  const location = n.image?.location?.trim() ? n.image.location : undefined;
  return { kind: 'image', location };
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Whether a text is a video id that may be put into an address. */
export const isVideoId = (id: string): boolean => VIDEO_ID.test(id);

/**
 * The 11-character video id of a link: a bare id, or the watch, shorts, embed, live and short-link forms.
 * Undefined when the link holds none.
 */
export function videoIdOf(link: string): string | undefined {
  const text = link.trim();
  if (isVideoId(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  const host = url.hostname.replace(/^(www\.|m\.|music\.)/, '');
  const segments = url.pathname.split('/').filter(Boolean);
  let candidate: string | undefined;
  if (host === 'youtu.be') candidate = segments[0];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (segments[0] === 'watch') candidate = url.searchParams.get('v') ?? undefined;
    else if (['shorts', 'embed', 'live', 'v', 'e'].includes(segments[0] ?? '')) candidate = segments[1];
  }
  return candidate && isVideoId(candidate) ? candidate : undefined;
}

/** The service's public preview image of a video. */
export const thumbnailAddress = (id: string): string =>
  `https://${settings().videoThumbnailHost}/vi/${id}/0.jpg`;

/** The service's embedded player for a video, starting by itself. */
export const embedAddress = (id: string): string =>
  `${settings().videoEmbedOrigin.replace(/\/$/, '')}/embed/${id}?autoplay=1&playsinline=1&rel=0`;
