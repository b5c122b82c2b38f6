import mime from 'mime';
import { isPhone } from './platform';

// The device gallery's media pick: one image or one video, no size or quality limits. On a
// phone the camera plugin shows the system picker and camera; in the browser a file input
// does. A cancelled pick gives undefined.

export type MediaPicker = () => Promise<File | undefined>;

function pickWithFileInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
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

let picker: MediaPicker | undefined;

/** Lets the viewer pick one image or video from the gallery. */
export function pickMedia(): Promise<File | undefined> {
  return (picker ?? (isPhone() ? nativePickMedia : pickWithFileInput))();
}

/** Tests only: another picker (undefined restores the device's). */
export function setMediaPickerForTesting(p: MediaPicker | undefined): void {
  picker = p;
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

// ---- Phones: the camera plugin -----------------------------------------------------------------

// The plugin's codes for a pick or a photo that the viewer cancelled.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

const camera = () => import('@capacitor/camera');

function cancelled(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

interface PickedMedia {
  webPath?: string;
  uri?: string;
  metadata?: { format?: string };
}

/** The picked item's bytes as a file named after the item. */
async function toFile(item: PickedMedia): Promise<File> {
  const path = item.webPath ?? item.uri;
  if (!path) throw new Error('The picker gave no file');
  const blob = await (await fetch(path)).blob();
  const last = path.split(/[?#]/)[0]!.split('/').filter(Boolean).at(-1) ?? '';
  // A content address may carry a whole path, escaped, as its last part.
  const base = safeDecode(last).split('/').at(-1) || 'media';
  const format = item.metadata?.format ?? '';
  const type = mime.getType(base) ?? (blob.type || mime.getType(`x.${format}`) || '');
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
    return results[0] ? await toFile(results[0]) : undefined;
  } catch (e) {
    if (cancelled(e)) return undefined;
    throw e;
  }
};

const nativePickImage: ImagePicker = async (options) => {
  const { Camera, CameraDirection, MediaTypeSelection } = await camera();
  const size = {
    quality: options.imageQuality,
    targetWidth: options.maxWidth,
    targetHeight: options.maxHeight,
  };
  try {
    if (options.source === 'camera') {
      const photo = await Camera.takePhoto({
        ...size,
        correctOrientation: true,
        cameraDirection: CameraDirection.Rear,
        editable: 'no',
      });
      return await toFile(photo);
    }
    const { results } = await Camera.chooseFromGallery({
      ...size,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      editable: 'no',
    });
    return results[0] ? await toFile(results[0]) : undefined;
  } catch (e) {
    if (cancelled(e)) return undefined;
    throw e;
  }
};

let imagePicker: ImagePicker | undefined;

/** Lets the viewer pick or take one photo; undefined when cancelled. */
export function pickImage(options: ImagePickOptions): Promise<File | undefined> {
  return (imagePicker ?? (isPhone() ? nativePickImage : pickImageWithFileInput))(options);
}

/** Tests only: another image picker (undefined restores the device's). */
export function setImagePickerForTesting(p: ImagePicker | undefined): void {
  imagePicker = p;
}
