/*
 * Pins down, one table per function, how a text from outside is sorted into a key, the site's
 * download page or neither. Each row is a text and the exact result expected, so a new rule means
 * a new row. Both functions read the app's config, and the rows spell out its key prefix and site
 * host, so a change there has to be made here too.
 */
import { isDownloadLink, keyIn } from './keys';

describe('keyIn', () => {
  // The value is cut at a raw "=" before it is decoded, so "kvn%2Dabc%3D%3D" keeps its encoded
  // ones and gives "kvn-abc==". A "+" turns into a space and is then trimmed away: "+kvn-abc+"
  // gives "kvn-abc".
  it.each([
    // text, key found
    ['kvn-abc123', 'kvn-abc123'],
    ['  kvn-abc123 \n', 'kvn-abc123'],
    ['KVN-abc123', undefined],
    ['abc123', undefined],
    ['', undefined],
    ['kastoveln://join?key=kvn-abc', 'kvn-abc'],
    ['KASTOVELN://JOIN/?key=kvn-abc', 'kvn-abc'],
    ['kastoveln://join/?key=kvn-abc', 'kvn-abc'],
    ['  kastoveln://join?key=kvn-abc  ', 'kvn-abc'],
    ['kastoveln://join?key=kvn%2Dabc%3D%3D', 'kvn-abc=='],
    ['kastoveln://join?key=+kvn-abc+', 'kvn-abc'],
    ['kastoveln://join?key=%20kvn-abc%20', 'kvn-abc'],
    ['kastoveln://join?x=1&key=kvn-abc&y=2', 'kvn-abc'],
    // a fragment is no part of the query
    ['kastoveln://join?key=kvn-abc#top', 'kvn-abc'],
    ['kastoveln://join?key=kvn-abc%23top', 'kvn-abc#top'],
    // a second "=" ends the value
    ['kastoveln://join?key=kvn-abc=tail', 'kvn-abc'],
    // the first key pair decides, even when it is empty or bad
    ['kastoveln://join?key=&key=kvn-abc', undefined],
    ['kastoveln://join?key&key=kvn-abc', undefined],
    ['kastoveln://join?key=nope&key=kvn-abc', undefined],
    ['kastoveln://join?key=kvn-%E0%A4%A', undefined],
    ['kastoveln://join?key=KVN-abc', undefined],
    ['kastoveln://join?Key=kvn-abc', undefined],
    ['kastoveln://join?keys=kvn-abc', undefined],
    ['kastoveln://join?', undefined],
    ['kastoveln://join', undefined],
    ['kastoveln://joinx?key=kvn-abc', undefined],
    ['kastoveln://other?key=kvn-abc', undefined],
    ['https://kastoveln.com/join?key=kvn-abc', undefined],
    ['x kastoveln://join?key=kvn-abc', undefined],
  ])('%j gives %j', (text, key) => {
    expect(keyIn(text)).toBe(key);
  });
});

describe('isDownloadLink', () => {
  // What follows "download" must not be a word character: "s" and "_" fail, while "-", "/" and "?"
  // pass. The language part is exactly two letters, so "fa" passes and "fas" does not.
  it.each([
    ['https://kastoveln.com/download', true],
    ['http://kastoveln.com/download', true],
    ['https://www.kastoveln.com/download', true],
    ['HTTPS://WWW.KASTOVELN.COM/DOWNLOAD', true],
    ['https://kastoveln.com/fa/download', true],
    ['https://kastoveln.com/en/download/android', true],
    ['https://kastoveln.com/download?from=qr', true],
    ['https://kastoveln.com/download-android', true],
    ['  https://kastoveln.com/download  ', true],
    ['https://kastoveln.com/downloads', false],
    ['https://kastoveln.com/download_android', false],
    ['https://kastoveln.com/fas/download', false],
    ['https://kastoveln.com/', false],
    ['https://kastoveln.comx/download', false],
    ['https://kastovelnXcom/download', false],
    ['https://evil.com/kastoveln.com/download', false],
    ['https://kastoveln.com.evil.com/download', false],
    ['https://login.kastoveln.com/download', false],
    ['ftp://kastoveln.com/download', false],
    ['kastoveln.com/download', false],
  ])('%j is %j', (text, yes) => {
    expect(isDownloadLink(text)).toBe(yes);
  });
});
