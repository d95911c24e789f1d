/*
 * Sends requests, uploads and downloads, and resolves with whatever HTTP status the server gave,
 * leaving its meaning to the caller. Requests and downloads follow one pattern: a timer aborts the
 * fetch, the catch turns whatever was thrown into NetworkFailure, and the finally stops the timer.
 * Uploads first turn their source into a Blob, then rely on the time-out of XMLHttpRequest itself.
 */
import { NetworkFailure, type FileSource, type HttpService } from '../index';

async function toBlob(file: FileSource): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const reply = await fetch(file);
  if (!reply.ok) throw new NetworkFailure(`cannot read ${file}`);
  return reply.blob();
}

function fileName(file: FileSource): string {
  // A plain Blob has no name, so the cast can yield undefined and the fallback applies.
  if (typeof file !== 'string') return (file as File).name || 'upload.png';
  return file.split(/[/?#]/).filter(Boolean).pop() || 'upload.png';
}

/** fetch for JSON requests and downloads (streamed, for progress); XMLHttpRequest for uploads (upload progress). */
export function createWebHttp(): HttpService {
  return {
    async request({ url, method, headers, body, timeoutMs }) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        // Credentials go along so the captcha session cookie also works with an API on another origin.
        const reply = await fetch(url, { method, headers, body, signal: abort.signal, credentials: 'include' });
        // The body is awaited inside the try, so the time-out also covers a reply that stalls
        // after its headers.
        return { status: reply.status, body: await reply.text() };
      } catch (e) {
        throw new NetworkFailure(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },

    async upload({ url, file, field, headers, timeoutMs, onProgress }) {
      const blob = await toBlob(file);
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        xhr.timeout = timeoutMs;
        xhr.withCredentials = true;
        // Headers can be set only after open(). A Content-Type among them would displace the
        // multipart one, with its boundary, that the browser derives from the form.
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100));
        };
        xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
        xhr.onerror = () => reject(new NetworkFailure('upload failed'));
        xhr.ontimeout = () => reject(new NetworkFailure('upload timed out'));
        const form = new FormData();
        form.append(field, blob, fileName(file));
        xhr.send(form);
      });
    },

    async download({ url, timeoutMs, onProgress }) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const reply = await fetch(url, { signal: abort.signal });
        // Zero stands for an unknown size: a missing header gives 0 and an unreadable one gives
        // NaN, which also falls back to 0.
        const total = Number(reply.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        const reader = reply.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.length;
            // With 512 of 2048 bytes read this reports 25. The cap matters for compressed replies,
            // where the stream yields decoded bytes but content-length counts the encoded ones.
            onProgress?.({ percent: total ? Math.min(100, Math.round((loaded / total) * 100)) : 0, loaded, total });
          }
        }
        // Closes the progress at 100 even when the size was unknown or the reply had no body.
        onProgress?.({ percent: 100, loaded, total: total || loaded });
        const blob = new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? undefined });
        // The object URL keeps the data in memory until it is revoked, which doesn't happen here.
        return { status: reply.status, tempFilePath: URL.createObjectURL(blob) };
      } catch (e) {
        throw new NetworkFailure(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
