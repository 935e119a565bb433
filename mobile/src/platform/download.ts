/** Saves a blob as a download under `name`, from a link clicked on the page. */
export function downloadBlob(doc: Document, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy long before; the object URL only holds memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
