import { PlatformUnavailable, type ClipboardService } from '../index';
import { toast } from '../prompts';

/** What a phone says when something was copied; a browser says nothing, so the web service says it. */
export const COPIED_TEXT = '内容已复制';

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      await copy(text);
      toast({ title: COPIED_TEXT });
    },
    async read() {
      if (!navigator.clipboard?.readText) throw new PlatformUnavailable('clipboard');
      return navigator.clipboard.readText();
    },
  };
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      return await navigator.clipboard.writeText(text);
    } catch {
      // Refused (no permission, the page not focused): the copy command below may still work.
    }
  }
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
}
