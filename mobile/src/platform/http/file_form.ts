export interface FilePart {
  name: string;
  file: Blob;
  fileName: string;
}

/** A multipart body of file parts for `ApiClient.post`; the transport sends it as multipart/form-data. */
export function fileForm(parts: readonly FilePart[]): FormData {
  const form = new FormData();
  for (const part of parts) form.append(part.name, part.file, part.fileName);
  return form;
}
