/** Hands bytes to the browser as a download under the given file name. */
export function saveFile(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled; a minute is far beyond that.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
}
