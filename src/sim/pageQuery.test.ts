import { pageQuery, type PageWindow } from './pageQuery';

type Load = 'navigate' | 'reload' | 'back_forward' | undefined;

/** One browsing context: each load is a new page, but the context's name outlives them all. */
function context(name = '') {
  let w: PageWindow = { name, location: { search: '' } };
  return {
    get w() {
      return w;
    },
    load(search: string, type: Load) {
      w = {
        name: w.name,
        location: { search },
        performance:
          type === undefined ? {} : { getEntriesByType: () => [{ entryType: 'navigation', type }] },
      };
      return pageQuery(w).toString();
    },
  };
}

describe('pageQuery', () => {
  it('keeps the choice of a start over reloads and history steps whose address lost it', () => {
    const page = context();
    // the start, with a join link's own parameter that is no choice of the page's
    expect(page.load('?scenario=new&tv=1&key=kvn-abc', 'navigate')).toBe('scenario=new&tv=1');
    // the router moved to /settings without the query, then a language reloaded the page
    expect(page.load('', 'reload')).toBe('scenario=new&tv=1');
    expect(page.load('', 'back_forward')).toBe('scenario=new&tv=1');
    // a browser without navigation timing counts as a reload
    expect(page.load('', undefined)).toBe('scenario=new&tv=1');
  });

  it.each<[string, string, Load, string]>([
    ['a fresh start without a query is the default', '', 'navigate', ''],
    ['a reload with a query of its own takes it', '?scenario=large', 'reload', 'scenario=large'],
    ['a fresh start with a query takes it', '?tv=1', 'navigate', 'tv=1'],
  ])('%s', (_, search, type, expected) => {
    const page = context();
    page.load('?scenario=chaos&tv=1&scale=0.3', 'navigate');
    expect(page.load(search, type)).toBe(expected);
    // and that is what the next reload keeps
    expect(page.load('', 'reload')).toBe(expected);
  });

  it('reads a page once, so a later reading after the router dropped the query keeps it', () => {
    const page = context();
    expect(page.load('?scenario=new&tv=1', 'navigate')).toBe('scenario=new&tv=1');
    page.w.location.search = '';
    expect(pageQuery(page.w).toString()).toBe('scenario=new&tv=1');
    expect(page.load('', 'reload')).toBe('scenario=new&tv=1');
  });

  it('leaves a name the embedding page gave the frame, and reads nothing from it', () => {
    const frame = context('preview');
    expect(frame.load('?scenario=new', 'navigate')).toBe('scenario=new');
    expect(frame.load('', 'reload')).toBe('');
    expect(frame.w.name).toBe('preview');
    expect(context('kastoveln-like?tv=1').load('', 'reload')).toBe('');
  });

  it('starts as the default where the page has no readable address', () => {
    const w = {
      name: '',
      get location(): { search: string } {
        throw new Error('blocked');
      },
    };
    expect(pageQuery(w).toString()).toBe('');
  });
});
