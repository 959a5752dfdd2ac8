// The app's windows and tabs on this browser tell one another about sign-ins
// and sign-outs over a BroadcastChannel; a browser without one has none.
import type { SessionChannel, SessionNews } from '../ports';

const NAME = 'vexora-session';

function isNews(data: unknown): data is SessionNews {
  if (data === null || typeof data !== 'object') return false;
  const news = data as Record<string, unknown>;
  return news.kind === 'signed-out' || (news.kind === 'signed-in' && typeof news.username === 'string');
}

export class BroadcastSessionChannel implements SessionChannel {
  private readonly channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(NAME) : undefined;

  post(news: SessionNews): void {
    this.channel?.postMessage(news);
  }

  listen(handler: (news: SessionNews) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      if (isNews(event.data)) handler(event.data);
    });
  }
}
