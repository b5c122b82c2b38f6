import mime from 'mime';
import { isPhone } from './platform';

// The device's media picks. `pickMedia`: one image or one video from the gallery, no size or
// quality limits (the story upload). `pickImage`: one photo from the gallery or the camera
// (the rear one preferred), scaled to at most 1000 x 1000 at full quality (the profile photo).
// A cancelled pick gives undefined. On a phone the camera plugin shows the system picker and
// camera; in the browser a file input does.

export type MediaPicker = () => Promise<File | undefined>;
export type ImageSource = 'gallery' | 'camera';
export type ImagePicker = (source: ImageSource) => Promise<File | undefined>;

/** The largest width and height of a picked photo. */
export const MAX_IMAGE_SIDE = 1000;

// ---- Phones: the camera plugin -----------------------------------------------------------------

// The plugin's codes for a pick or a photo that the viewer cancelled.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

const camera = () => import('@capacitor/camera');

function cancelled(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

interface PickedMedia {
  webPath?: string;
  uri?: string;
  format?: string;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The picked item's bytes as a file named after the item. */
async function toFile(item: PickedMedia): Promise<File> {
  const path = item.webPath ?? item.uri;
  if (!path) throw new Error('The picker gave no file');
  const blob = await (await fetch(path)).blob();
  const last = path.split(/[?#]/)[0]!.split('/').filter(Boolean).at(-1) ?? '';
  // A content address may carry a whole path, escaped, as its last part.
  const base = safeDecode(last).split('/').at(-1) || 'media';
  const type = mime.getType(base) ?? (blob.type || mime.getType(`x.${item.format ?? ''}`) || '');
  // Keep a file name the MIME lookup understands: the upload classifies it by its name.
  const ext = mime.getExtension(type);
  const name = /\.[A-Za-z0-9]+$/.test(base) || !ext ? base : `${base}.${ext}`;
  return new File([blob], name, { type });
}

const nativePickMedia: MediaPicker = async () => {
  const { Camera, MediaTypeSelection } = await camera();
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.All,
      allowMultipleSelection: false,
      limit: 1,
      editable: 'no',
      quality: 100,
    });
    const first = results[0];
    return first ? await toFile({ ...first, format: first.metadata?.format }) : undefined;
  } catch (e) {
    if (cancelled(e)) return undefined;
    throw e;
  }
};

const nativePickImage: ImagePicker = async (source) => {
  const { Camera, CameraDirection, MediaTypeSelection } = await camera();
  const size = { quality: 100, targetWidth: MAX_IMAGE_SIDE, targetHeight: MAX_IMAGE_SIDE };
  try {
    if (source === 'camera') {
      const photo = await Camera.takePhoto({
        ...size,
        correctOrientation: true,
        cameraDirection: CameraDirection.Rear,
        editable: 'no',
      });
      return await toFile({ ...photo, format: photo.metadata?.format });
    }
    const { results } = await Camera.chooseFromGallery({
      ...size,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      editable: 'no',
    });
    const first = results[0];
    return first ? await toFile({ ...first, format: first.metadata?.format }) : undefined;
  } catch (e) {
    if (cancelled(e)) return undefined;
    throw e;
  }
};

// ---- The browser: a file input -----------------------------------------------------------------

function pickWithFileInput(accept: string, capture?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.className = 'media-picker-input';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Scales a picked photo down to fit MAX_IMAGE_SIDE; a photo that already fits, or that the
 *  browser cannot decode, is kept as it is. */
async function fitImage(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const scale = Math.min(1, MAX_IMAGE_SIDE / bitmap.width, MAX_IMAGE_SIDE / bitmap.height);
  if (scale === 1) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 1));
  if (!blob) return file;
  const name = type === file.type ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return new File([blob], name, { type });
}

const browserPickMedia: MediaPicker = () => pickWithFileInput('image/*,video/*');

const browserPickImage: ImagePicker = async (source) => {
  const file = await pickWithFileInput('image/*', source === 'camera' ? 'environment' : undefined);
  return file && fitImage(file);
};

// ---- The module's face -------------------------------------------------------------------------

let mediaPicker: MediaPicker | undefined;
let imagePicker: ImagePicker | undefined;

/** Lets the viewer pick one image or video from the gallery. */
export function pickMedia(): Promise<File | undefined> {
  return (mediaPicker ?? (isPhone() ? nativePickMedia : browserPickMedia))();
}

/** Lets the viewer pick a photo from the gallery or take one with the camera. */
export function pickImage(source: ImageSource): Promise<File | undefined> {
  return (imagePicker ?? (isPhone() ? nativePickImage : browserPickImage))(source);
}

/** Tests only: another picker (undefined restores the device's). */
export function setMediaPickerForTesting(p: MediaPicker | undefined): void {
  mediaPicker = p;
}

/** Tests only: another photo picker (undefined restores the device's). */
export function setImagePickerForTesting(p: ImagePicker | undefined): void {
  imagePicker = p;
}

// The profile photo: one image from the gallery or the camera (the rear one preferred),
// scaled in the app to fit the bounds it is asked for before anything is sent.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
}

export type ImagePicker = (options: ImagePickOptions) => Promise<File | undefined>;

/** The size that fits within the bounds with the same proportions; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

function chooseImageFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The phone's web view opens the camera for a capture input.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.className = 'image-picker-input';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/**
 * The picked image within the bounds: kept as it is when it fits, drawn again at the fitting
 * size otherwise (PNG stays PNG, anything else becomes JPEG at the quality asked for). A file
 * that does not decode as an image is no pick.
 */
export async function scaleImageFile(
  file: File,
  maxWidth: number,
  maxHeight: number,
  imageQuality: number,
): Promise<File | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    console.log(`pickImage ==> not an image: ${file.name}`);
    return undefined;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No 2D canvas');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type, quality: imageQuality / 100 });
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.${type === 'image/png' ? 'png' : 'jpg'}`, { type });
  } finally {
    bitmap.close();
  }
}

async function pickImageWithFileInput(options: ImagePickOptions): Promise<File | undefined> {
  const file = await chooseImageFile(options.source);
  if (!file) return undefined;
  return scaleImageFile(file, options.maxWidth, options.maxHeight, options.imageQuality);
}

let imagePicker: ImagePicker = pickImageWithFileInput;

/** Lets the viewer pick or take one photo; undefined when cancelled. */
export function pickImage(options: ImagePickOptions): Promise<File | undefined> {
  return imagePicker(options);
}

/** Tests only: another image picker (undefined restores the device's). */
export function setImagePickerForTesting(p: ImagePicker | undefined): void {
  imagePicker = p ?? pickImageWithFileInput;
}
