import type { FastifyInstance, FastifyReply } from 'fastify';
import { catalogueOf } from '../domain/catalogue/reader';
import { topicPage } from '../domain/content/content';
import { pictureUrl } from '../domain/pictures/addresses';

// Web pages the seeded links open in the app's web view: topic pages, the group-shoot page of a body and the
// customer-service page.

const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(reply: FastifyReply, title: string, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(title)}</title><link rel="icon" href="data:,">` +
        `<style>body{margin:0;padding:20px;background:#1d1d35;color:#fff;font:15px/1.7 sans-serif}` +
        `h1{font-size:20px}p{color:#d5d6ea}a{color:#4099de}.cover{display:block;width:100%;border-radius:8px;margin:4px 0 8px}</style></head><body><h1>${esc(title)}</h1>${body}</body></html>`,
    );
}

export function registerRoutes(app: FastifyInstance): void {
  const { db } = app.zenquil;

  app.get<{ Params: { id: string } }>('/web/topic/:id', async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const topic = id ? await topicPage(db, id) : undefined;
    if (!topic) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
    // Topic markup is our own seeded content, not user input.
    return page(reply, topic.title, `<img class="cover" src="${pictureUrl('topic', id)}" alt=""><p>${esc(topic.subtitle)}</p>${topic.content}`);
  });

  app.get<{ Params: { id: string } }>('/web/team/:id', async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const body = id ? await catalogueOf(db).body(id) : null;
    if (!body) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
    return page(
      reply,
      `${body.name} 组团拍摄`,
      `<img class="cover" src="${pictureUrl('body', id)}" alt=""><p>和星友一起分摊望远镜时间，拍摄 ${esc(body.name)}（${esc(body.number)}）。</p><p>组团拍摄服务在沙盒环境中暂未开放报名。</p>`,
    );
  });

  app.get('/web/service', async (_request, reply) =>
    page(reply, '在线客服', '<p>沙盒环境中没有真实的客服会话。如有问题，请联系项目维护者。</p>'),
  );
}
