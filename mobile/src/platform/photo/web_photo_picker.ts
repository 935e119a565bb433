import type { PhotoPicker, PhotoRequest, PhotoSource, PickedPhoto } from './photo_picker';

/**
 * A file input (with `capture="environment"` for the camera, so a phone opens its rear camera), then the
 * picture drawn to a canvas no wider than asked and saved as JPEG. The canvas applies the photo's orientation
 * and drops its metadata. Only the newest photo keeps its preview address; the one before is released.
 */
export class WebPhotoPicker implements PhotoPicker {
  private preview: string | null = null;

  async pickPhoto(request: PhotoRequest): Promise<PickedPhoto | null> {
    const picked = await chooseFile(request.source);
    if (!picked) return null;
    const file = await encodeJpeg(picked, request.maxWidth, request.quality);
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = URL.createObjectURL(file);
    return { name: picked.name, file, previewUrl: this.preview };
  }
}

/** Opens the system picker; null when the user closes it without a choice. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // In the page while it is open: some browsers ignore a click on an input outside the document.
    document.body.append(input);
    input.click();
  });
}

async function encodeJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw the photo.');
    // A transparent picture would turn black as JPEG.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be saved as JPEG.'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
