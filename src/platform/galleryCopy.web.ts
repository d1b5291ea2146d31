// The browser has no photo gallery: the copy is a download of the file under its own name.

export function pictureFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'picture.jpg' : safe;
}

export async function saveToGallery(bytes: Uint8Array, _jpegQuality: number, name: string): Promise<string> {
  const fileName = pictureFileName(name);
  const type = fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
  const address = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its own copy once it started
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return `downloaded ${fileName}`;
}

// the twin of the phone module: the same exports, of the same types
({ pictureFileName, saveToGallery }) satisfies typeof import('./galleryCopy');
