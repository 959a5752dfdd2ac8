import { describe, expect, it } from 'vitest';
import { json, makeContext, signIn } from '../../../testing/fakes';
import { limitText } from './limits';
import { MessageComposer } from './MessageComposer';

const x = (n: number) => 'x'.repeat(n);

describe('limitText', () => {
  it.each([
    ['within the limit', 'ab', 'abc', 5, 'abc'],
    ['typing at the limit is refused', x(5), x(6), 5, x(5)],
    ['a paste is cut at the limit', '', 'abcdefgh', 5, 'abcde'],
    ['a paste in the middle keeps the end of the text', 'ad', 'abcxyzd', 5, 'abcxd'],
    ['an over-long text takes nothing new', x(8), x(9), 5, x(8)],
    ['an over-long text can be shortened', x(8), x(7), 5, x(7)],
    ['an over-long text replaced by a longer one stays the same length', 'abcdefgh', 'abcdeXYZfgh', 5, 'abcdefgh'],
    ['half an emoji is never kept', 'abc', 'abc😀', 4, 'abc'],
    ['a whole emoji that fits is kept', 'abc', 'abc😀', 5, 'abc😀'],
  ])('%s', (_case, previous, next, limit, expected) => {
    expect(limitText(previous, next, limit)).toBe(expected);
  });
});

describe('MessageComposer', () => {
  it.each([
    ['toggle off, 612 characters', false, 612, 612, 0],
    ['toggle off, a 613th character is refused', false, 613, 612, 0],
    ['toggle on, 338 characters', true, 338, 338, 0],
    ['toggle on, a paste of 400 is cut', true, 400, 338, 0],
  ])('%s', (_case, unicode, typed, kept, left) => {
    const composer = new MessageComposer(makeContext());
    composer.type = unicode;
    composer.setMessage(x(typed));
    expect(composer.message).toHaveLength(kept);
    expect(composer.charactersLeft).toBe(left);
  });

  it('switching the toggle keeps the whole message and the counter goes negative', () => {
    const composer = new MessageComposer(makeContext());
    expect(composer.counterLine).toBe('612 characters left');
    composer.setMessage(x(612));
    composer.type = true;
    expect(composer.message).toHaveLength(612);
    expect(composer.counterLine).toBe('-274 characters left');
    composer.setMessage(x(613));
    expect(composer.message).toHaveLength(612);
    composer.setMessage(x(337));
    composer.setMessage(x(338));
    expect(composer.charactersLeft).toBe(0);
    expect(composer.fields('1')).toMatchObject({ type: 'unicode' });
  });

  it('an emoji counts two and a line break one', () => {
    const composer = new MessageComposer(makeContext());
    composer.setMessage('😀\n');
    expect(composer.charactersLeft).toBe(609);
  });

  it.each([
    [undefined, 'none'],
    ['0', 'field'],
    ['1', 'mask'],
    ['3', 'none'],
    ['', 'none'],
  ] as const)('sender type %s shows %s', (senderType, control) => {
    const composer = new MessageComposer(makeContext());
    composer.sender_type = senderType;
    expect(composer.senderControl).toBe(control);
  });

  it('takes credentials, masks and the balance line when loaded', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', json({ success: 'true', results: [{ sender_id: 'SHOP' }, { sender_id: 'INFO' }], balance: '99', currency: 'PKR', sender_type: '2' }));
    const composer = new MessageComposer(context);
    await composer.loaded('SinglesmsPage');
    expect([composer.username, composer.password]).toEqual(['ayesha', 's3cret&pw']);
    expect(composer.maskNames).toEqual(['SHOP', 'INFO']);
    expect(composer.senderControl).toBe('mask');
    expect(composer.balance).toBe('Balance: 99 PKR');
  });
});
