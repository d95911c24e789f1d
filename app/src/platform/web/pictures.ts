import { PlatformUnavailable, type PickedPicture, type PicturesService } from '../index';

/** Opens the browser's file chooser; resolves with the chosen files, rejects when the user cancels. */
export function chooseFiles(options: { accept: string; multiple?: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish();
      if (files.length) resolve(files);
      else reject(new Error('chooseImage:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

const extensions: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg' };

/** The file name ending that fits a downloaded picture's type (".jpg" when it cannot be told). */
async function extensionOf(filePath: string): Promise<string> {
  try {
    const type = (await (await fetch(filePath)).blob()).type;
    return extensions[type] ?? '.jpg';
  } catch {
    return '.jpg';
  }
}

export function createWebPictures(): PicturesService {
  return {
    async choose({ count = 1, source = 'any' } = {}): Promise<PickedPicture[]> {
      const files = await chooseFiles({ accept: 'image/*', multiple: count > 1, capture: source === 'camera' });
      return files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), file }));
    },
    async saveToAlbum(filePath, name) {
      // A browser has no photo album; the nearest honest thing is to offer the picture as a download.
      if (!('download' in HTMLAnchorElement.prototype)) throw new PlatformUnavailable('photo album');
      const link = document.createElement('a');
      link.href = filePath;
      link.download = name || `zenquil-${Date.now()}${await extensionOf(filePath)}`;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
