/** Where a photo comes from: the rear camera, or a picture already on the device. */
export type PhotoSource = 'camera' | 'gallery';

export interface PhotoRequest {
  source: PhotoSource;
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Asks for the photo's metadata too; a browser's re-encoding cannot keep it (see the README). */
  requestFullMetadata: boolean;
}

export interface PickedPhoto {
  /** The picked file's own name, without any folder. */
  name: string;
  /** The photo as it is uploaded: already scaled and encoded as the request asked. */
  file: Blob;
  /** An address an `<img>` can show the photo from. */
  previewUrl: string;
}

/** The camera and gallery picker: a photo, or null when the user cancels. Rejects when it cannot be read. */
export interface PhotoPicker {
  pickPhoto(request: PhotoRequest): Promise<PickedPhoto | null>;
}

/** A supplier bill's photo: legible for the bill reader and small enough for a slow connection. */
export const BILL_PHOTO_SETTINGS = { maxWidth: 1920, quality: 0.9, requestFullMetadata: true } as const;
