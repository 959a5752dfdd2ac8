import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { PersonalizedsmsPage } from './PersonalizedsmsPage';

describe('PersonalizedsmsPage', () => {
  it('keeps one 612 limit whatever the toggle, and has no Unicode toggle', () => {
    const page = new PersonalizedsmsPage(makeContext());
    page.duplicate = true;
    page.composer.type = true;
    page.composer.setMessage('x'.repeat(700));
    expect([page.composer.message.length, page.composer.counterLine, page.composer.unicodeToggle]).toEqual([612, '0 characters left', false]);
  });
});
