import { putOnName, takeFromName } from './direction.web';

describe("the direction on the page's name", () => {
  it.each([
    // the name before, and as it stands with the direction on it
    ['', '&kastoveln.direction=rtl&kastoveln.restarted-for=fa'],
    [
      'kastoveln?scenario=new&tv=1',
      'kastoveln?scenario=new&tv=1&kastoveln.direction=rtl&kastoveln.restarted-for=fa',
    ],
    // put again: the newest alone
    [
      'kastoveln?&kastoveln.direction=ltr',
      'kastoveln?&kastoveln.direction=rtl&kastoveln.restarted-for=fa',
    ],
  ])('%j carries it through a reload as %j, and gives the name back', (before, carried) => {
    const page = { name: before };
    putOnName({ rtl: true, locale: 'fa' }, page);
    expect(page.name).toBe(carried);
    expect(takeFromName(page)).toEqual({ rtl: true, locale: 'fa' });
    expect(page.name).toBe(before.replace('&kastoveln.direction=ltr', ''));
    // taken once: the next load was not reloaded for anything
    expect(takeFromName(page)).toEqual({});
  });

  it('leaves a name the embedding page gave the frame alone, and knows nothing from it', () => {
    const page = { name: 'preview' };
    putOnName({ rtl: false, locale: 'en' }, page);
    expect(page.name).toBe('preview');
    expect(takeFromName(page)).toBeUndefined();
  });
});
