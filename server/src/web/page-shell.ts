// The frame of the server's own small web pages: dark theme, phone viewport, escaped text.

export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that can sit inside a <script> element. */
export const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

export function pageShell(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>${head}
<style>
body{margin:0;background:#1D1D35;color:#fff;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
main{padding:16px;max-width:720px;margin:0 auto}
h1{font-size:18px;margin:0 0 8px}
.muted{color:#9194BF}
.card{background:#19192F;border-radius:8px;padding:12px;margin:12px 0}
button{background:#4099DE;color:#fff;border:0;border-radius:6px;padding:8px 14px;font-size:14px}
button.ghost{background:#333351}
input,select{background:#272744;color:#fff;border:1px solid #333351;border-radius:4px;padding:6px;font-size:14px;box-sizing:border-box}
.bar{height:8px;background:#333351;border-radius:4px;overflow:hidden}
.bar>i{display:block;height:100%;background:#38CEEE}
</style></head><body><main>${body}</main></body></html>`;
}
