// The device gallery's media pick: one image or one video, no size or quality limits.
// The web view's file chooser serves the browser and the phone shells alike (Capacitor
// routes it to the system picker). A cancelled pick gives undefined.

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

let picker: MediaPicker = pickWithFileInput;

/** Lets the viewer pick one image or video from the gallery. */
export function pickMedia(): Promise<File | undefined> {
  return picker();
}

/** Tests only: another picker (undefined restores the device's). */
export function setMediaPickerForTesting(p: MediaPicker | undefined): void {
  picker = p ?? pickWithFileInput;
}
