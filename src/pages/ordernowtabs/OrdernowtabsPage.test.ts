/*
 * Drives the three-tab order container against a fake context, checking where each navigation ends
 * up. A screen in a tab reaches navigation and the other tabs only through the context held in its
 * `opened` entry, and a tab has no entry until it is first selected. `created()` therefore has to
 * run before `opened[0]` is read.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { OrdernowtabsPage } from './OrdernowtabsPage';

describe('OrdernowtabsPage', () => {
  it('gives each tab its own stack; a tab screen replaces only its own tab', () => {
    const context = makeContext();
    const tabs = new OrdernowtabsPage(context);
    tabs.created();
    expect(tabs.opened.map((tab) => tab?.stack.top()?.screen)).toEqual(['OrdernowPage', undefined, undefined]);
    tabs.select(1);
    const invoiceTab = tabs.opened[0]!;
    const orderTab = tabs.opened[1]!;
    const firstInvoices = invoiceTab.stack.top()!.id;
    orderTab.context.nav.setRoot('OrdernowPage');
    expect(orderTab.stack.top()?.screen).toBe('OrdernowPage');
    expect(invoiceTab.stack.top()?.id).toBe(firstInvoices);
    // `created()` records one step on the outer navigation, so steps are filtered out; the
    // `setRoot` made inside the tab must leave no other move there.
    expect(context.nav.moves.filter((move) => move.kind !== 'step')).toEqual([]);
    tabs.select(0);
    tabs.select(1);
    expect(tabs.opened[1]).toBe(orderTab);
    // `LoginPage` is not one of the tab screens, so the move passes from the tab's navigation to
    // the outer one.
    orderTab.context.nav.setRoot('LoginPage');
    expect(context.nav.root()).toBe('LoginPage');
  });

  it('lets a screen in a tab bring another tab forward, with that tab’s own screen at its root', () => {
    const context = makeContext();
    const tabs = new OrdernowtabsPage(context);
    tabs.created();
    const invoices = tabs.opened[0]!.context;
    expect(invoices.tabs?.show('PlaceordernowPage')).toBe(true);
    expect([tabs.selected, tabs.opened[1]?.stack.top()?.screen]).toEqual([1, 'PlaceordernowPage']);

    // After an order the tab shows the invoices: asked for the form again, it shows the form.
    tabs.opened[1]!.context.nav.setRoot('OrdernowPage');
    tabs.select(0);
    expect(invoices.tabs?.show('PlaceordernowPage')).toBe(true);
    expect([tabs.selected, tabs.opened[1]!.stack.entries.map((entry) => entry.screen)]).toEqual([1, ['PlaceordernowPage']]);

    // A form still open is kept as it was.
    const form = tabs.opened[1]!.stack.top()!.id;
    tabs.select(0);
    invoices.tabs?.show('PlaceordernowPage');
    expect(tabs.opened[1]!.stack.top()!.id).toBe(form);

    // A screen without a tab is turned down before `choose` runs, so tab 1 stays selected.
    expect(invoices.tabs?.show('HomePage')).toBe(false);
    expect([tabs.selected, context.nav.moves.filter((move) => move.kind !== 'step')]).toEqual([1, []]);
  });

  it('a tab chosen is a step that Back undoes, and a screen opened on a step shows its tab', () => {
    const context = makeContext();
    const tabs = new OrdernowtabsPage(context);
    tabs.created();
    tabs.choose(2);
    // Choosing the tab already selected returns early, hence three moves below: one from
    // `created()`, then '2' and '1'.
    tabs.choose(2);
    tabs.choose(1);
    expect(context.nav.moves).toEqual([
      { kind: 'step', state: '' },
      { kind: 'step', state: '2' },
      { kind: 'step', state: '1' },
    ]);
    context.nav.restore?.('2');
    expect(tabs.selected).toBe(2);
    context.nav.restore?.('');
    expect(tabs.selected).toBe(0);

    // The third argument is the saved step: '2' selects index 2 directly.
    const reopened = new OrdernowtabsPage(makeContext(), undefined, '2');
    reopened.created();
    expect([reopened.selected, reopened.opened[2]?.stack.top()?.screen]).toEqual([2, 'PaymentsPage']);
  });
});
