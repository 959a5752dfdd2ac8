import { describe, expect, it } from 'vitest';
import { json, makeContext, signIn } from '../../testing/fakes';
import { HistoryPage } from './HistoryPage';

describe('HistoryPage', () => {
  it('reads page 1 of the whole log when created, then the next pages', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/view_sent_sms_details.php', (request) => {
      const page = new URL(request.url).searchParams.get('page');
      return json({ success: 'true', results: [{ sender: 'SHOP', message: `page ${page}` }], total_pages: 3 });
    });
    const page = new HistoryPage(context);
    await page.created();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&time=All&page=1');
    await page.doInfinite();
    expect(page.list.users.map((row) => row.message)).toEqual(['page 1', 'page 2']);
    expect(context.ui.events.map((event) => event.kind === 'loading' && event.text).filter(Boolean)).toEqual(['Please Wait ...', 'Loading ... 2/3']);
  });

  it('with nothing stored requests nothing', async () => {
    const context = makeContext();
    await new HistoryPage(context).created();
    expect(context.http.requests).toEqual([]);
  });
});
