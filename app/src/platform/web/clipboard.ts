import { PlatformUnavailable, type ClipboardService } from '../index';

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
      // Older browsers and insecure origins: a selected text area and the copy command.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new PlatformUnavailable('clipboard');
    },
    async read() {
      if (!navigator.clipboard?.readText) throw new PlatformUnavailable('clipboard');
      return navigator.clipboard.readText();
    },
  };
}
