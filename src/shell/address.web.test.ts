import { tidyAddress } from './address.web';

// As the browser splits it: a URL parser would take "//join" for a host.
function split(address: string) {
  const [, pathname = '', search = '', hash = ''] =
    /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(address) ?? [];
  return { pathname, search, hash };
}

function page(address: string) {
  const replaced: string[] = [];
  const state = { id: 'kept' };
  const history = {
    state,
    replaceState(given: unknown, _: string, to: string) {
      expect(given).toBe(state);
      replaced.push(to);
    },
  };
  tidyAddress({ location: split(address), history });
  return replaced;
}

describe('tidyAddress', () => {
  it.each([
    // opened at, address the router reads
    ['//join?key=kvn-abc', '/join?key=kvn-abc'],
    ['//devices?x=1', '/devices?x=1'],
    ['///settings', '/settings'],
    ['/JOIN?key=kvn-abc&scenario=new', '/join?key=kvn-abc&scenario=new'],
    ['/Settings/?tv=1#top', '/settings?tv=1#top'],
    // a name that is no route keeps its query for the page, and Home opens
    ['//nowhere?scenario=new', '/nowhere?scenario=new'],
    // a join key that can't be decoded is dropped, the page's choices stay
    ['/join?key=kvn-%E0%A4%A&scenario=new', '/join?scenario=new'],
    ['/join?key=kvn-100%', '/join'],
  ])('%s opens as %s', (at, address) => {
    expect(page(at)).toEqual([address]);
  });

  it.each(['/', '/join?key=kvn-abc', '/devices?scenario=new&tv=1', '/nowhere', '/scan#x'])(
    '%s is left as it is',
    (at) => {
      expect(page(at)).toEqual([]);
    },
  );
});
