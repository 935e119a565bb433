import type { PhotoPicker, PhotoRequest, PickedPhoto } from './photo_picker';

/** What the fake hands back for one pick: a photo, a cancel (null), or a failure. */
export type FakePhotoAnswer = PickedPhoto | null | Error;

/** A photo of exactly `bytes` bytes (or of these bytes), as the picker would hand it over. */
export function fakePhoto(bytes: number | Uint8Array, name = 'bill.jpg'): PickedPhoto {
  const data = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
  return {
    name,
    file: new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    previewUrl: `data:image/jpeg;base64,${name}`,
  };
}

/** Answers each pick with the next scripted answer (a cancel when none is left) and records the requests. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PhotoRequest[] = [];
  private answers: FakePhotoAnswer[] = [];

  answerNext(...answers: FakePhotoAnswer[]): void {
    this.answers.push(...answers);
  }

  async pickPhoto(request: PhotoRequest): Promise<PickedPhoto | null> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
