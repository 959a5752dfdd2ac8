import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { OrdernowtabsPage } from './OrdernowtabsPage';

describe('OrdernowtabsPage', () => {
  it('gives each tab its own stack; a tab screen replaces only its own tab', () => {
    const context = makeContext();
    const tabs = new OrdernowtabsPage(context);
    expect(tabs.opened.map((tab) => tab?.stack.top()?.screen)).toEqual(['OrdernowPage', undefined, undefined]);
    tabs.select(1);
    const invoiceTab = tabs.opened[0]!;
    const orderTab = tabs.opened[1]!;
    const firstInvoices = invoiceTab.stack.top()!.id;
    orderTab.context.nav.setRoot('OrdernowPage');
    expect(orderTab.stack.top()?.screen).toBe('OrdernowPage');
    expect(invoiceTab.stack.top()?.id).toBe(firstInvoices);
    expect(context.nav.moves).toEqual([]);
    tabs.select(0);
    tabs.select(1);
    expect(tabs.opened[1]).toBe(orderTab);
    orderTab.context.nav.setRoot('LoginPage');
    expect(context.nav.root()).toBe('LoginPage');
  });
});
