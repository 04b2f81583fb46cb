// The demo page: the app in three frames, started anew whenever a choice changes. Scenario,
// posture, permission and store build go into each frame's query; language and theme are the
// app's own stored preferences (the frames share this page's storage), so the app applies them
// as it would after a choice in its settings.
'use strict';

const SIZES = { phone: [412, 915], tablet: [1024, 768], tv: [1280, 720] };
const STORED = { locale: 'kastoveln.locale', theme: 'kastoveln.theme' };
// Below this the app's smallest text would be too small to read: the page scrolls instead.
const SMALLEST_SCALE = 0.6;
const form = document.getElementById('choices');
const list = document.getElementById('scenarios');
const main = document.getElementById('frames');
const frames = [...document.querySelectorAll('#frames figure')];
const breaks = frames.slice(1).map(() => main.appendChild(document.createElement('div')));
for (const line of breaks) line.className = 'break';
let scenario = 'default';

function choice(name) {
  const input = form.elements.namedItem(name);
  if (input instanceof HTMLInputElement && input.type === 'checkbox')
    return input.checked ? input.value : '';
  return input ? input.value : '';
}

function address(kind) {
  const query = new URLSearchParams();
  if (scenario !== 'default') query.set('scenario', scenario);
  const fold = choice('fold');
  if (fold && kind !== 'tv') query.set('fold', fold);
  const permission = choice('permission');
  if (permission) query.set('permission', permission);
  if (choice('store')) query.set('store', 'play');
  if (kind === 'tv') query.set('tv', '1');
  const text = query.toString();
  return '/' + (text ? '?' + text : '');
}

// Every start begins the chosen scenario afresh: what the frames stored before (the simulator's
// state) goes, the preferences stay. Only `new` is a device that never joined a network; in every
// other scenario it joined before, as the app would have remembered.
function forget() {
  const keep = [...Object.values(STORED), 'kastoveln.restarted-for'];
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('kastoveln.') && !keep.includes(key)) localStorage.removeItem(key);
  }
  if (scenario !== 'new') localStorage.setItem('kastoveln.joined', 'demo');
}

function start() {
  forget();
  for (const figure of frames) {
    const kind = figure.dataset.form;
    const url = address(kind);
    figure.querySelector('iframe').src = url;
    figure.querySelector('a').href = url;
  }
  for (const button of list.querySelectorAll('button')) {
    const chosen = button.dataset.name === scenario;
    button.setAttribute('aria-pressed', String(chosen));
    button.tabIndex = chosen ? 0 : -1;
  }
  saveChoices();
}

function saveChoices() {
  const hash = new URLSearchParams({ scenario });
  for (const name of ['fold', 'permission', 'store'])
    if (choice(name)) hash.set(name, choice(name));
  if (choice('show') !== 'all') hash.set('show', choice('show'));
  history.replaceState(null, '', '#' + hash.toString());
}

// The page wears the theme chosen for the app; "system" leaves it to the browser's scheme.
function applyTheme() {
  const theme = choice('theme');
  if (theme === 'light' || theme === 'dark') document.documentElement.dataset.theme = theme;
  else delete document.documentElement.dataset.theme;
}

// Frames are scaled as large as the room allows: each row fits the width of the page and each
// frame the height of the window, so that one frame can be seen whole. Every way of putting the
// shown frames in rows (in their order) is tried; the one whose smallest frame is largest wins,
// and one with fewer rows wins when it comes close. A row's frames share one scale.
function arrangements(kinds) {
  if (kinds.length <= 1) return [[kinds]];
  const [first, ...rest] = kinds;
  const out = [];
  for (const tail of arrangements(rest)) {
    out.push([[first, ...tail[0]], ...tail.slice(1)]);
    out.push([[first], ...tail]);
  }
  return out;
}

function fit() {
  const shown = choice('show');
  const kinds = frames
    .map((figure) => figure.dataset.form)
    .filter((kind) => shown === 'all' || shown === kind);
  const style = getComputedStyle(main);
  const gap = parseFloat(style.columnGap) || 0;
  const bezel =
    2 * (parseFloat(getComputedStyle(frames[0].querySelector('.device')).borderTopWidth) || 0);
  const width = main.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const caption = frames[0].querySelector('figcaption').offsetHeight + 8;
  const height = window.innerHeight - 2 * parseFloat(style.paddingTop) - caption - bezel;
  const rowScale = (row) => {
    const room = width - gap * (row.length - 1) - bezel * row.length;
    const natural = row.reduce((sum, kind) => sum + SIZES[kind][0], 0);
    const tallest = Math.max(...row.map((kind) => SIZES[kind][1]));
    return Math.min(1, room / natural, height / tallest);
  };
  const tried = arrangements(kinds).map((rows) => {
    const scales = rows.map(rowScale);
    return { rows, scales, smallest: Math.min(...scales) };
  });
  const largest = Math.max(...tried.map((t) => t.smallest));
  const best = tried
    .filter((t) => t.smallest >= 0.9 * largest)
    .sort((a, b) => a.rows.length - b.rows.length || b.smallest - a.smallest)[0];
  for (const figure of frames) figure.hidden = !kinds.includes(figure.dataset.form);
  best.rows.forEach((row, index) => {
    const scale = Math.max(SMALLEST_SCALE, best.scales[index]);
    for (const kind of row) {
      const figure = frames.find((f) => f.dataset.form === kind);
      const [w, h] = SIZES[kind];
      figure.dataset.scale = scale.toFixed(3);
      figure.style.order = String(2 * index);
      figure.querySelector('iframe').style.transform = `scale(${scale})`;
      const box = figure.querySelector('.device');
      box.style.width = `${Math.floor(w * scale)}px`;
      box.style.height = `${Math.floor(h * scale)}px`;
    }
  });
  // Figures can't move in the page without their frames loading anew, so rows are made by
  // order and a full-width break after each.
  breaks.forEach((line, index) => {
    line.hidden = index >= best.rows.length - 1;
    line.style.order = String(2 * index + 1);
  });
}

// The app in a frame moves focus when it starts (on a TV, to its first control), and the browser
// scrolls this page to whatever a frame brings into view. Unless the person did it, focus and
// scroll go back to where they were: a scroll is theirs while they hold the pointer down, or
// just after a wheel, a touch or a key that scrolls or moves focus; focus moves into a frame
// when they click or press a key in it, or press Tab here.
const SCROLL_KEYS = ['Tab', 'PageUp', 'PageDown', 'Home', 'End', 'ArrowUp', 'ArrowDown', ' '];
let scrolledAt = -Infinity;
let enteredAt = -Infinity;
let holding = false;
let lastFocus = null;
let kept = [window.scrollX, window.scrollY];
const recent = (at) => performance.now() - at < 800;
window.addEventListener('keydown', (event) => {
  if (SCROLL_KEYS.includes(event.key)) scrolledAt = performance.now();
  if (event.key === 'Tab') enteredAt = performance.now();
});
for (const type of ['wheel', 'touchmove'])
  window.addEventListener(type, () => (scrolledAt = performance.now()), { passive: true });
window.addEventListener('pointerdown', () => (holding = true));
window.addEventListener('pointerup', () => (holding = false));
document.addEventListener('focusin', (event) => {
  if (!(event.target instanceof HTMLIFrameElement)) lastFocus = event.target;
});
window.addEventListener(
  'scroll',
  () => {
    if (holding || recent(scrolledAt)) kept = [window.scrollX, window.scrollY];
    else window.scrollTo(kept[0], kept[1]);
  },
  { passive: true },
);
window.addEventListener('blur', () => {
  setTimeout(() => {
    if (!(document.activeElement instanceof HTMLIFrameElement) || recent(enteredAt)) return;
    if (lastFocus && lastFocus.isConnected) lastFocus.focus({ preventScroll: true });
  });
});
for (const figure of frames) {
  figure.querySelector('iframe').addEventListener('load', (event) => {
    try {
      const inner = event.target.contentWindow;
      for (const type of ['pointerdown', 'keydown'])
        inner.addEventListener(type, () => (enteredAt = performance.now()), true);
    } catch {
      // a frame of another origin: nothing to listen to
    }
  });
}

function restoreChoices() {
  const hash = new URLSearchParams(location.hash.slice(1));
  scenario = hash.get('scenario') || 'default';
  for (const name of ['fold', 'permission']) {
    const value = hash.get(name) ?? '';
    for (const input of form.querySelectorAll(`input[name="${name}"]`))
      input.checked = input.value === value;
  }
  const show = hash.get('show') || 'all';
  for (const input of form.querySelectorAll('input[name="show"]'))
    input.checked = input.value === show;
  form.elements.namedItem('store').checked = hash.get('store') === 'play';
  for (const [name, key] of Object.entries(STORED)) {
    const value = localStorage.getItem(key);
    for (const input of form.querySelectorAll(`input[name="${name}"]`)) {
      if (value) input.checked = input.value === value;
    }
  }
}

function renderScenarios(rows) {
  list.replaceChildren(
    ...rows.map(({ name, about }) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.name = name;
      button.tabIndex = -1;
      const title = document.createElement('code');
      title.textContent = name;
      const line = document.createElement('span');
      line.className = 'about';
      line.textContent = about.replace(/`/g, '');
      button.append(title, line);
      button.addEventListener('click', () => {
        scenario = name;
        start();
      });
      item.append(button);
      return item;
    }),
  );
}

// One stop in the tab order for the whole list; arrows walk it, as in a toolbar.
list.addEventListener('keydown', (event) => {
  const buttons = [...list.querySelectorAll('button')];
  const at = buttons.indexOf(document.activeElement);
  if (at < 0) return;
  const to = {
    ArrowDown: Math.min(buttons.length - 1, at + 1),
    ArrowUp: Math.max(0, at - 1),
    Home: 0,
    End: buttons.length - 1,
  }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  buttons[at].tabIndex = -1;
  buttons[to].tabIndex = 0;
  buttons[to].focus();
});

form.addEventListener('change', (event) => {
  const name = event.target.name;
  if (name === 'show') {
    saveChoices();
    fit();
    return;
  }
  if (name in STORED) localStorage.setItem(STORED[name], event.target.value);
  if (name === 'theme') applyTheme();
  start();
});

document.getElementById('reset').addEventListener('click', () => {
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('kastoveln.') && !Object.values(STORED).includes(key))
      localStorage.removeItem(key);
  }
  start();
});

window.addEventListener('resize', fit);
restoreChoices();
applyTheme();
fit();
fetch('scenarios.json')
  .then((reply) => reply.json())
  .then((rows) => {
    renderScenarios(rows);
    start();
  })
  .catch(() => {
    renderScenarios([{ name: 'default', about: 'The scenario list could not be read.' }]);
    start();
  });
