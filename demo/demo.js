// The demo page: the app in three frames, started anew whenever a choice changes. Scenario,
// posture, permission and store build go into each frame's query; language and theme are the
// app's own stored preferences (the frames share this page's storage), so the app applies them
// as it would after a choice in its settings.
'use strict';

const SIZES = { phone: [412, 915], tablet: [1024, 768], tv: [1280, 720] };
const STORED = { locale: 'kastoveln.locale', theme: 'kastoveln.theme' };
const form = document.getElementById('choices');
const list = document.getElementById('scenarios');
const frames = [...document.querySelectorAll('#frames figure')];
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
    button.setAttribute('aria-pressed', String(button.dataset.name === scenario));
  }
  const hash = new URLSearchParams({ scenario });
  for (const name of ['fold', 'permission', 'store'])
    if (choice(name)) hash.set(name, choice(name));
  history.replaceState(null, '', '#' + hash.toString());
}

function fit() {
  const main = document.getElementById('frames');
  const gap = 24;
  const border = 20;
  const room = main.clientWidth - 32 - 2 * gap - 3 * border;
  const natural = SIZES.phone[0] + SIZES.tablet[0] + SIZES.tv[0];
  const scale = Math.max(0.3, Math.min(1, room / natural));
  for (const figure of frames) {
    const [width, height] = SIZES[figure.dataset.form];
    const frame = figure.querySelector('iframe');
    frame.style.transform = `scale(${scale})`;
    const box = figure.querySelector('.device');
    box.style.width = `${Math.round(width * scale)}px`;
    box.style.height = `${Math.round(height * scale)}px`;
  }
}

function restoreChoices() {
  const hash = new URLSearchParams(location.hash.slice(1));
  scenario = hash.get('scenario') || 'default';
  for (const name of ['fold', 'permission']) {
    const value = hash.get(name) ?? '';
    for (const input of form.querySelectorAll(`input[name="${name}"]`))
      input.checked = input.value === value;
  }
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
      const title = document.createElement('code');
      title.textContent = name;
      const line = document.createElement('small');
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

form.addEventListener('change', (event) => {
  const name = event.target.name;
  if (name in STORED) localStorage.setItem(STORED[name], event.target.value);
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
fit();
fetch('scenarios.json')
  .then((reply) => reply.json())
  .then((rows) => {
    renderScenarios(rows);
    start();
  })
  .catch(() => {
    renderScenarios([{ name: 'default', about: 'the scenario list could not be read' }]);
    start();
  });
