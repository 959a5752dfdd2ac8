/*
 * Drives OrdernowPage against a fake context and checks what it leaves behind: recorded requests,
 * UI events, navigation moves and the pictures held on the page. The cases follow a receipt along
 * its path: picked through the action sheet, kept under its invoice id, refused or uploaded by
 * hello, then dropped once sent. Replies, pictures and sheet choices are queued on the context
 * before the call that uses them. The page's random source is passed in where an upload name is
 * built, which keeps file names predictable.
 */
import { describe, expect, it } from 'vitest';
import { NotAPicture } from '../../platform/ports';
import { TransportFailure } from '../../service/http';
import { formFields, json } from '../../testing/fakes';
import { expectOneAtATime, signedIn } from '../../testing/screens';
import { invoiceState, OrdernowPage, type Invoice } from './OrdernowPage';

/**
 * Only the id and status matter to these cases; status takes a number or text because the page has
 * to read both.
 */
const invoice = (id: string, status: string | number, depositdetails = ''): Invoice => ({ id, package: 'Gold', price: '1500', sms: '10000', status, depositdetails });

describe('OrdernowPage', () => {
  it('requests the invoices by page with the account record credentials', async () => {
    const context = await signedIn();
    context.http.on('/invoice_management.php', json({ success: 'true', results: [invoice('12', 0)], total_pages: 2 }));
    const page = new OrdernowPage(context);
    await page.created();
    // The stored password is s3cret&pw, so its ampersand must arrive as %26 or it would start a
    // new query parameter. Paging starts at 1.
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&page=1');
    // Page 1 of a total of 2 has been read, so one more page remains.
    expect(page.list.canLoadMore).toBe(true);
  });

  // The last two columns are the expected navigation moves and the screens asked of the tabs; in
  // each row one of them is empty.
  it.each([
    ['inside the order screen: its order tab', true, [], ['PlaceordernowPage']],
    ['opened on its own: the order form in its place', false, [{ kind: 'root', screen: 'PlaceordernowPage', params: undefined }], []],
  ])('"Place an order" opens %s', async (_case, inTabs, moves, shown) => {
    const asked: string[] = [];
    const base = await signedIn();
    // The comma expression records the screen and then returns true, which tells placeOrder that
    // the tab was shown. Without tabs, the optional call yields undefined and the page falls back
    // to setRoot.
    const context = inTabs ? { ...base, tabs: { show: (screen: string) => (asked.push(screen), true) } } : base;
    new OrdernowPage(context).placeOrder();
    // Both lists are compared together, so taking both routes fails just as taking neither does.
    expect([base.nav.moves, asked]).toEqual([moves, shown]);
  });

  // The empty text needs its own row: Number('') is 0, which would read as 'open' if invoiceState
  // did not test for emptiness first. 'x' becomes NaN and 4 has no entry, so both end as 'other'.
  it.each([
    [0, 'open'], ['0', 'open'], [1, 'paid'], ['2', 'verifying'], [3, 'rejected'], [4, 'other'], ['', 'other'], ['x', 'other'],
  ] as const)('status %j reads as %s', (status, state) => {
    expect(invoiceState(invoice('1', status))).toBe(state);
  });

  // The first row lacks both things on purpose: the text it expects fixes that the picture is
  // checked before the details.
  it.each([
    ['neither picture nor details: the picture first', undefined, '', 'Please Upload Deposit Slip Image First'],
    ['a picture but empty details', 'data:image/jpeg;base64,/9j/', '', 'Please Type Deposit Details First'],
  ])('"Proceed" refuses %s', async (_case, picture, details, text) => {
    const context = await signedIn();
    const page = new OrdernowPage(context);
    if (picture) page.myphoto['12'] = picture;
    await page.hello('12', details, '1500');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    // A refusal returns before the upload starts, so not even a failed request may be recorded.
    expect(context.http.requests).toEqual([]);
  });

  it('picks the receipt from the camera at 50 or the gallery at 70, held as a JPEG data URL', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context);
    context.media.pictures.push('AAAA', 'BBBB');
    context.ui.actionSheetChoices.push('Camera', 'Gallary', 'Cancel');
    await page.imgupload('12');
    // The sheet's handler starts takePicture without handing its promise back, so awaiting
    // imgupload does not wait for the picture. The zero timer lets the pending promise steps
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.photoOf('12')).toBe('data:image/jpeg;base64,AAAA');
    await page.imgupload('12');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third choice is Cancel, which has no handler: BBBB stays and no third picture request is
    // recorded.
    await page.imgupload('12');
    expect(page.photoOf('12')).toBe('data:image/jpeg;base64,BBBB');
    expect(context.media.pictureRequests).toEqual([{ source: 'camera', quality: 50 }, { source: 'library', quality: 70 }]);
    expect(context.ui.events[0]).toEqual({ kind: 'actionSheet', title: 'Upload Payment Image', buttons: ['Camera', 'Gallary', 'Cancel'] });
  });

  it.each([
    ['a file that is not a picture says so', new NotAPicture(), [{ kind: 'alert', title: 'Error !', text: 'This file is not a picture. Please choose a photo of the receipt.' }]],
    ['any other failure of the picker changes nothing', new Error('camera busy'), []],
  ])('%s and keeps the picture picked before', async (_case, failure, alerts) => {
    const context = await signedIn();
    const page = new OrdernowPage(context);
    // The first pick succeeds and the second one fails. takePicture stores only after its await,
    // so a rejection never touches the AAAA already held.
    context.media.pictures.push('AAAA', failure);
    context.ui.actionSheetChoices.push('Gallary', 'Gallary');
    await page.imgupload('12');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.imgupload('12');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.photoOf('12')).toBe('data:image/jpeg;base64,AAAA');
    expect(context.ui.events.filter((e) => e.kind === 'alert')).toEqual(alerts);
  });

  it('uploads the receipt with the fields in order, a myImage_N.jpg name and the JPEG bytes; then the tab reopens', async () => {
    const context = await signedIn();
    // Just below the top of the random range: 0.999 * 100 is 99.9, floored to 99, the highest
    // number a file name can get.
    const page = new OrdernowPage(context, () => 0.999);
    // No invoice reply is set up here, so a failure to load the list is swallowed; the upload is
    // then read as the last request.
    await page.created().catch(() => undefined);
    // A tiny JPEG shape, from the FF D8 start marker to the FF D9 end marker. Its bytes above 7F
    // would be altered if the data were ever encoded as text on its way.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
    page.myphoto['12'] = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...jpeg));
    context.http.on('/deposit_details_android.php', { status: 200, statusText: 'OK', body: 'Thank you!' });
    await page.hello('12', 'Paid from Meezan 0123', '1500');
    const upload = context.http.requests.at(-1)!;
    const fields = formFields(upload);
    expect(fields.slice(0, 5)).toEqual([['username', 'ayesha'], ['password', 's3cret&pw'], ['depositdetails', 'Paid from Meezan 0123'], ['id', '12'], ['price', '1500']]);
    expect(upload.bodyText).toContain('name="file"; filename="myImage_99.jpg"\r\nContent-Type: image/jpeg\r\n\r\n');
    const sent = new Uint8Array(await upload.body!.arrayBuffer());
    // The picture's offset depends on the multipart headers before it, so it is found by its first
    // two bytes. FF never occurs in UTF-8 text, so the fields ahead cannot match.
    const start = sent.findIndex((byte, at) => byte === 0xff && sent[at + 1] === 0xd8);
    expect(Array.from(sent.slice(start, start + jpeg.length))).toEqual(Array.from(jpeg));
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Thank you!' }]);
    // The answer has to go up while the indicator is still shown, hence plainAlert before dismiss.
    // Taking the last three skips events from opening the list.
    expect(context.ui.events.slice(-3).map((event) => event.kind)).toEqual(['loading', 'plainAlert', 'dismiss']);
    expect(context.nav.root()).toBe('OrdernowPage');
  });

  it('a failed upload shows "Error" and keeps the picture', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context, () => 0);
    page.myphoto['12'] = 'data:image/jpeg;base64,/9j/2Q==';
    context.http.on('/deposit_details_android.php', new TransportFailure('offline'));
    await page.hello('12', 'details', '1500');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    expect(context.ui.events.map((event) => event.kind)).toEqual(['loading', 'toast', 'plainAlert', 'dismiss']);
    expect(page.errorMessage).toBe('offline');
    // The picture is removed only after a successful send, so the customer can tap "Proceed" again
    // without picking it anew.
    expect(page.photoOf('12')).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(context.nav.moves).toEqual([]);
  });

  it('"Proceed" with a receipt sends once while it is on its way; after it ends it works again', async () => {
    const context = await signedIn();
    await expectOneAtATime(context, '/deposit_details_android.php', { status: 200, statusText: 'OK', body: 'Thank you!' }, (context) => {
      // One page serves all the taps, because the guard against a second send lives in the page
      // instance.
      const page = new OrdernowPage(context, () => 0);
      // A completed upload takes the picture with it: each tap has one picked.
      return () => {
        page.myphoto['12'] ??= 'data:image/jpeg;base64,/9j/2Q==';
        return page.hello('12', 'details', '1500');
      };
    });
  });

  it('a picture belongs to the invoice it was picked for: "Proceed" on another asks for its own, and it can be taken back', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context, () => 0);
    context.media.pictures.push('AAAA');
    context.ui.actionSheetChoices.push('Gallary');
    await page.imgupload('10');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.photoOf('10'), page.photoOf('9')]).toEqual(['data:image/jpeg;base64,AAAA', undefined]);

    // Invoice 9 has details but no picture of its own; the one picked for invoice 10 must not be
    // sent in its place.
    await page.hello('9', 'Meezan transfer 123', '800');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please Upload Deposit Slip Image First' }]);
    expect(context.http.requests).toEqual([]);

    context.http.on('/deposit_details_android.php', { status: 200, statusText: 'OK', body: 'Thank you!' });
    await page.hello('10', 'Easypaisa 456', '1500');
    // The first recorded request is the one for invoice 10, so nothing went out for 9 earlier.
    expect(formFields(context.http.requests[0]).find(([name]) => name === 'id')).toEqual(['id', '10']);
    expect(page.photoOf('10')).toBeUndefined();

    page.myphoto['9'] = 'data:image/jpeg;base64,BBBB';
    page.removePhoto('9');
    expect(page.photoOf('9')).toBeUndefined();
  });
});
