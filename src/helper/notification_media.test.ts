/*
 * Checks the helpers that turn a notification's JSON and its video link into what the app shows.
 * The link tables feed `videoIdOf` accepted and refused forms around one shared id. The address
 * test then puts that id into the preview and player addresses under overridden settings, and the
 * last table runs raw JSON through `Notifications.fromJson` into `mediaOf`.
 */
import { overrideSettings } from '../config/settings';
import { Notifications } from '../model/notification';
import { embedAddress, mediaOf, thumbnailAddress, videoIdOf } from './notification_media';

/**
 * Exactly 11 characters from letters, digits, `_` and `-`, the form `isVideoId` demands. The
 * refused cases below cut it to 10 or lengthen it to 12.
 */
const ID = 'Kp4vT9xQe2L';

describe('videoIdOf', () => {
  it.each([
    ['a bare id', ID],
    ['a bare id with blanks around it', `  ${ID} `],
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`],
    ['a watch link with extra parameters', `https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`],
    ['a mobile watch link without scheme', `m.youtube.com/watch?v=${ID}`],
    ['a shorts link', `https://youtube.com/shorts/${ID}?si=abc`],
    ['an embed link', `https://www.youtube.com/embed/${ID}`],
    ['a privacy-mode embed link', `https://www.youtube-nocookie.com/embed/${ID}?autoplay=1`],
    ['a live link', `https://www.youtube.com/live/${ID}`],
    ['a short link', `https://youtu.be/${ID}`],
    ['a short link with a start time', `https://youtu.be/${ID}?t=10`],
  ])('%s gives the id', (_case, link) => {
    expect(videoIdOf(link)).toBe(ID);
  });

  // Hosts are compared whole after the prefix is removed, so `youtu.be.evil.example` does not pass
  // as `youtu.be`. The escaped slash decodes to `Kp4v/9xQe2L`, which still has 11 characters, so
  // the character set alone refuses it. `hello world` cannot be parsed as a host, and the caught
  // error becomes undefined.
  it.each([
    ['an empty text', ''],
    ['a watch link without an id', 'https://www.youtube.com/watch?list=PL123'],
    ['the service’s home page', 'https://www.youtube.com/'],
    ['a channel page', 'https://www.youtube.com/@ashamobile'],
    ['an id that is too short', `https://youtu.be/${ID.slice(0, 10)}`],
    ['an id that is too long', `https://www.youtube.com/watch?v=${ID}x`],
    ['a bare id of ten characters', ID.slice(0, 10)],
    ['an id with a quote', `https://www.youtube.com/watch?v=Kp4vT9xQe2"`],
    ['an id with a slash escaped into it', `https://www.youtube.com/watch?v=Kp4v%2F9xQe2L`],
    ['an id with an address in it', `https://www.youtube.com/embed/..%2F..%2Fevil`],
    ['another site with a watch path', `https://evil.example/watch?v=${ID}`],
    ['another site with a short-link path', `https://youtu.be.evil.example/${ID}`],
    ['not a link', 'hello world'],
  ])('%s gives no id', (_case, link) => {
    expect(videoIdOf(link)).toBeUndefined();
  });
});

describe('video addresses', () => {
  it('builds the preview and player addresses from the settings', () => {
    // The player origin ends in a slash on purpose: `embedAddress` strips one trailing slash, so
    // the address has `/embed/` and not `//embed/`.
    overrideSettings({
      videoThumbnailHost: 'img.video.test',
      videoEmbedOrigin: 'https://player.video.test/',
    });
    expect(thumbnailAddress(ID)).toBe(`https://img.video.test/vi/${ID}/0.jpg`);
    expect(embedAddress(ID)).toMatch(new RegExp(`^https://player\\.video\\.test/embed/${ID}\\?`));
    expect(new URL(embedAddress(ID)).searchParams.get('autoplay')).toBe('1');
  });
});

describe('mediaOf', () => {
  const thumb = 'https://img.test/thumb.jpg';
  const image = 'https://files.test/offer.jpg';
  // The choice hangs on `thumbnailUrl` being defined, not on its being filled: `''` still gives a
  // video, while a link without a thumbnail falls through to the image.
  it.each<[string, unknown, ReturnType<typeof mediaOf>]>([
    [
      'a video with a thumbnail',
      { videoLink: { thumbnailUrl: thumb, videoLink: `https://youtu.be/${ID}` } },
      { kind: 'video', thumbnailUrl: thumb, videoLink: `https://youtu.be/${ID}` },
    ],
    [
      'a video and an image (the video wins)',
      { image: { location: image }, videoLink: { thumbnailUrl: thumb, videoLink: ID } },
      { kind: 'video', thumbnailUrl: thumb, videoLink: ID },
    ],
    [
      'a video thumbnail without a link',
      { videoLink: { thumbnailUrl: thumb } },
      { kind: 'video', thumbnailUrl: thumb, videoLink: undefined },
    ],
    [
      'a video whose thumbnail is an empty text (still a video: the preview shows its error icon)',
      { videoLink: { thumbnailUrl: '', videoLink: ID } },
      { kind: 'video', thumbnailUrl: '', videoLink: ID },
    ],
    [
      'a video link without a thumbnail (an image entry)',
      { image: { location: image }, videoLink: { videoLink: ID } },
      { kind: 'image', location: image },
    ],
    ['an image', { image: { location: image, key: 'k' } }, { kind: 'image', location: image }],
    ['an image location of blanks', { image: { location: '   ' } }, { kind: 'image', location: undefined }],
    ['an image without a location', { image: { key: 'k' } }, { kind: 'image', location: undefined }],
    ['no media at all', { title: 'Text only' }, { kind: 'image', location: undefined }],
  ])('%s', (_case, json, media) => {
    // `toEqual` treats an undefined property like an absent one, so the rows with `undefined` do
    // not tell the two apart.
    expect(mediaOf(Notifications.fromJson(json))).toEqual(media);
  });
});
