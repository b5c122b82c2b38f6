/*
 * Runs the phone side of the media picker against a mocked camera plugin, with the platform forced
 * to Android. Each test puts its reply in `camera.answer` before it picks, then checks the
 * returned file, the rejection or the logged plugin calls. Where a pick leads to a file, `fetch`
 * is stubbed too, because the picker reads the bytes from the path the plugin returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from './platform';

// A stand-in for the camera plugin: each call is recorded and answered by the test.
const camera = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  answer: undefined as unknown as () => Promise<unknown>,
}));

// Vitest hoists this call above the imports, so the state it uses comes from `vi.hoisted`. The
// enum values reappear as plain numbers in the expected calls below.
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  Camera: {
    // The comma expression logs the options first, so a call that is then rejected is still
    // recorded.
    chooseFromGallery: (o: unknown) => (
      camera.calls.push(['chooseFromGallery', o]),
      camera.answer()
    ),
    takePhoto: (o: unknown) => (camera.calls.push(['takePhoto', o]), camera.answer()),
  },
}));

const { pickImage, pickMedia } = await import('./mediapicker');

const photo = (source: 'gallery' | 'camera') => ({
  source,
  maxWidth: 1000,
  maxHeight: 1000,
  imageQuality: 100,
});

/**
 * `blob()` is the only part of the response the picker uses.
 */
const bytes = (type: string) =>
  vi.fn(async () => ({ blob: async () => new Blob(['data'], { type }) }));

beforeEach(() => setPlatformForTesting('android'));
// `camera.answer` is not reset here and carries over, so a test that picks must set its own.
afterEach(() => {
  setPlatformForTesting(null);
  camera.calls.length = 0;
  vi.unstubAllGlobals();
});

describe('the phone media picker', () => {
  it.each([
    [
      'a video',
      'https://localhost/_capacitor_file_/cache/clip.mp4',
      'video/mp4',
      'clip.mp4',
      'video/mp4',
    ],
    [
      'a photo',
      'https://localhost/_capacitor_file_/cache/IMG_1.jpeg',
      'image/jpeg',
      'IMG_1.jpeg',
      'image/jpeg',
    ],
    // A content URI without extension gets one from the bytes' type, so the upload can
    // classify it by its name.
    [
      'a file without extension',
      'https://localhost/_capacitor_content_/media%2F42',
      'image/png',
      '42.png',
      'image/png',
    ],
  ])('gives %s picked from the gallery as a file', async (_what, webPath, blobType, name, type) => {
    vi.stubGlobal('fetch', bytes(blobType));
    camera.answer = async () => ({ results: [{ type: 0, webPath, saved: false }] });
    const file = await pickMedia();
    expect(file).toBeInstanceOf(File);
    // In the last case "media%2F42" decodes to "media/42", whose last part "42" has no known type;
    // the blob's image/png then supplies both the type and the ".png".
    expect([file!.name, file!.type, await file!.text()]).toEqual([name, type, 'data']);
    expect(camera.calls).toEqual([
      [
        'chooseFromGallery',
        { mediaType: 2, allowMultipleSelection: false, limit: 1, editable: 'no', quality: 100 },
      ],
    ]);
  });

  it('a cancelled pick or photo gives nothing; other failures reach the caller', async () => {
    // Cancellation is recognised by the code alone: 0020 and 0006 give undefined, while 0003 is
    // thrown on unchanged.
    camera.answer = () => Promise.reject({ code: 'OS-PLUG-CAMR-0020', message: 'cancelled' });
    expect(await pickMedia()).toBeUndefined();
    expect(await pickImage(photo('gallery'))).toBeUndefined();
    camera.answer = () => Promise.reject({ code: 'OS-PLUG-CAMR-0006', message: 'cancelled' });
    expect(await pickImage(photo('camera'))).toBeUndefined();
    // An empty result list also counts as no pick, and nothing is fetched.
    camera.answer = async () => ({ results: [] });
    expect(await pickMedia()).toBeUndefined();
    camera.answer = () => Promise.reject({ code: 'OS-PLUG-CAMR-0003', message: 'denied' });
    await expect(pickImage(photo('camera'))).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
  });

  it('asks the camera and the gallery for a photo of at most 1000 x 1000 at full quality', async () => {
    vi.stubGlobal('fetch', bytes('image/jpeg'));
    // `takePhoto` answers with the item itself, whereas the gallery wraps its items in `results`.
    camera.answer = async () => ({
      type: 0,
      webPath: 'https://localhost/x/photo.jpg',
      saved: false,
    });
    expect((await pickImage(photo('camera')))?.name).toBe('photo.jpg');
    camera.answer = async () => ({ results: [{ type: 0, webPath: 'https://localhost/x/p.jpg' }] });
    await pickImage(photo('gallery'));
    // On a phone the bounds go to the plugin as target sizes.
    const size = { quality: 100, targetWidth: 1000, targetHeight: 1000 };
    expect(camera.calls).toEqual([
      ['takePhoto', { ...size, correctOrientation: true, cameraDirection: 'REAR', editable: 'no' }],
      [
        'chooseFromGallery',
        { ...size, mediaType: 0, allowMultipleSelection: false, limit: 1, editable: 'no' },
      ],
    ]);
  });
});
