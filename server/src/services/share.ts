import type { FastifyInstance } from 'fastify';
import { escapeXml } from '../web/escape.ts';
import { htmlPage, queryText, sendHtml } from './markup.ts';

interface Network {
  path: string;
  title: string;
  /** Query key that carries the shared link. */
  linkKey: string;
  /** Facebook's page also needs the app's identifier. */
  needsAppId?: boolean;
}

const NETWORKS: Network[] = [
  { path: '/share/facebook', title: 'Share on Facebook', linkKey: 'u', needsAppId: true },
  { path: '/share/twitter', title: 'Share on Twitter', linkKey: 'url' },
  { path: '/share/googleplus', title: 'Share on Google Plus', linkKey: 'url' },
];

// Only web addresses become links; anything else is shown as text and nothing more.
function linkMarkup(link: string): string {
  let web = false;
  try {
    const { protocol } = new URL(link);
    web = protocol === 'http:' || protocol === 'https:';
  } catch {
    web = false;
  }
  const text = escapeXml(link);
  return web ? `<a href="${text}" rel="noopener noreferrer">${text}</a>` : `<code>${text}</code>`;
}

/** Pages that show, escaped, what a share to each network would post; nothing is posted anywhere. */
export function registerSharePages(app: FastifyInstance): void {
  for (const network of NETWORKS) {
    app.get(network.path, async (request, reply) => {
      const link = queryText(request, network.linkKey);
      const appId = queryText(request, 'app_id');
      if (network.needsAppId && !/^\d{1,20}$/.test(appId)) {
        return sendHtml(
          reply,
          htmlPage('en', network.title, '<h1>Missing app</h1><p>This share page needs a valid app_id.</p>'),
          400,
        );
      }
      const rows = [
        `<p>A post would share this link:</p><p>${link ? linkMarkup(link) : '<em>(no link)</em>'}</p>`,
        network.needsAppId ? `<p>App: <code>${escapeXml(appId)}</code></p>` : '',
        '<p><small>Demo share page: nothing has been posted.</small></p>',
      ];
      return sendHtml(
        reply,
        htmlPage('en', network.title, `<h1>${escapeXml(network.title)}</h1>${rows.join('')}`),
      );
    });
  }
}
