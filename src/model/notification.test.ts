/*
 * Reads notices from JSON text through the app's parser and `Notifications.fromJson`, with
 * attention to the two nested records, `image` and `videoLink`. Null and absent parts are left
 * unset, while a wrong type at either depth fails the whole notice.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { Notifications } from './notification';
import { RecordError } from './record';

const notice = (text: string) => Notifications.fromJson(parseJsonKeepingNumbers(text));

describe('Notifications', () => {
  it('reads a notice with its picture and video', () => {
    // The input also carries "priority", which the record does not name; it has to be dropped for
    // this comparison to hold.
    expect(
      notice(`{
        "_id": "n-1", "title": "New plans", "description": "Six months at no cost", "createdAt": "2025-01-01",
        "image": {"location": "https://files.test/n.jpg", "key": "n"},
        "videoLink": {"thumbnailUrl": "https://img.test/v.jpg", "videoLink": "https://video.test/watch?v=abc"},
        "priority": 3
      }`),
    ).toEqual({
      _id: 'n-1',
      title: 'New plans',
      description: 'Six months at no cost',
      createdAt: '2025-01-01',
      image: { location: 'https://files.test/n.jpg', key: 'n' },
      videoLink: { thumbnailUrl: 'https://img.test/v.jpg', videoLink: 'https://video.test/watch?v=abc' },
    });
  });

  it.each([
    ['null', '{"title": "t", "image": null, "videoLink": null}'],
    ['absent', '{"title": "t"}'],
  ])('has neither picture nor video when both are %s', (_, text) => {
    const n = notice(text);
    expect(n.image).toBeUndefined();
    expect(n.videoLink).toBeUndefined();
  });

  it('reads a video without a thumbnail', () => {
    // `toEqual` treats an undefined property like a missing one, so the null thumbnail, read as
    // undefined, matches.
    expect(
      notice('{"videoLink": {"videoLink": "https://video.test/x", "thumbnailUrl": null}}').videoLink,
    ).toEqual({
      videoLink: 'https://video.test/x',
    });
  });

  // The last case is one level down: the nested schema's issue still surfaces as the notice's
  // `RecordError`.
  it.each([
    ['a number for "title"', '{"title": 5}'],
    ['an array for "image"', '{"image": []}'],
    ['a text for "videoLink"', '{"videoLink": "https://video.test/x"}'],
    ['a number for the nested video address', '{"videoLink": {"videoLink": 1}}'],
  ])('fails for %s', (_, text) => {
    expect(() => notice(text)).toThrow(RecordError);
  });
});
