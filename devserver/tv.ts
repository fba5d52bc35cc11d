/**
 * The station service's page for TV sets: a grid of stations driven by the remote's arrows and
 * OK button, playing in one audio element. Plain script, so any TV browser engine runs it.
 */
export const TV_PAGE = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ethervox — радио на большом экране</title>
<link rel="icon" href="data:,">
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; background: #07090D; color: #EDE6D6; height: 100%;
    font-family: "Geologica", "Segoe UI", Roboto, sans-serif; }
  header { display: flex; align-items: baseline; gap: 24px; padding: 28px 48px 8px; }
  h1 { margin: 0; font-size: 34px; font-weight: 600; letter-spacing: 0.5px; color: #D9B36C; }
  #now { flex: 1; font-size: 22px; color: #B8B0A0; white-space: nowrap; overflow: hidden;
    text-overflow: ellipsis; }
  #now b { color: #EDE6D6; font-weight: 500; }
  #state.live { color: #7FD18B; }
  #state.warn { color: #E8A33D; }
  #clock { font-size: 22px; color: #8A8374; font-variant-numeric: tabular-nums; }
  h2 { margin: 20px 48px 12px; font-size: 20px; font-weight: 500; color: #8A8374;
    text-transform: uppercase; letter-spacing: 2px; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr));
    gap: 18px; padding: 0 48px; }
  .tile { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 18px 12px;
    border-radius: 18px; border: 2px solid transparent; background: #10141B; color: inherit;
    font: inherit; cursor: pointer; outline: none; }
  .tile:focus { border-color: #D9B36C; background: #171C25; transform: scale(1.04); }
  .tile.playing { border-color: #7FD18B; }
  .logo { width: 96px; height: 96px; border-radius: 20px; display: flex; align-items: center;
    justify-content: center; background: #1A1F29; overflow: hidden; font-size: 44px;
    font-weight: 600; }
  .logo.dark { background: #0B0E13; } .logo.light { background: #F7F3EA; color: #0B0E13; }
  .logo.fill { background: transparent; }
  .logo img { width: 76%; height: 76%; object-fit: contain; }
  .logo.fill img { width: 100%; height: 100%; object-fit: cover; }
  .name { font-size: 20px; text-align: center; }
  .meta { font-size: 15px; color: #8A8374; text-align: center; min-height: 18px; }
  .meta.warn { color: #E8A33D; }
  #message { margin: 80px 48px; font-size: 26px; color: #B8B0A0; }
  footer { height: 48px; }
</style>
</head>
<body>
<header>
  <h1>Ethervox</h1>
  <div id="now">Выберите станцию пультом</div>
  <div id="clock"></div>
</header>
<main id="main"><div id="message">Загружаем станции…</div></main>
<footer></footer>
<audio id="audio" preload="none"></audio>
<script>
(function () {
  var main = document.getElementById('main');
  var now = document.getElementById('now');
  var audio = document.getElementById('audio');
  var clock = document.getElementById('clock');
  var current = null;
  var trouble = {};
  var tiles = [];

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = text;
    return e;
  }

  function tick() {
    var d = new Date();
    clock.textContent = ('0' + d.getHours()).slice(-2) + ':' + ('0' + d.getMinutes()).slice(-2);
  }

  function setNow(station, text, cls) {
    now.textContent = '';
    if (station) { now.appendChild(el('b', null, station.name)); now.appendChild(document.createTextNode(' · ')); }
    now.appendChild(el('span', cls || '', text)).id = 'state';
  }

  function troubleText(id) {
    var t = trouble[id];
    if (!t) return '';
    return t === 'silent' ? 'тишина в эфире' : t === 'down' ? 'станция не отвечает' : 'неполадки';
  }

  function tile(s) {
    var b = el('button', 'tile');
    b.type = 'button';
    b.setAttribute('data-id', s.id);
    var logo = el('div', 'logo' + (s.logoFill ? ' fill' : s.logoBg === 'dark' ? ' dark' : s.logoBg === 'light' ? ' light' : ''));
    var src = s.logo || s.logoPng;
    if (src) {
      var img = el('img');
      img.alt = '';
      img.src = src;
      img.onerror = function () { logo.textContent = s.name.charAt(0); };
      logo.appendChild(img);
    } else {
      logo.textContent = s.name.charAt(0);
    }
    b.appendChild(logo);
    b.appendChild(el('div', 'name', s.name));
    var warn = troubleText(s.id);
    b.appendChild(el('div', 'meta' + (warn ? ' warn' : ''), warn || (s.genres || []).slice(0, 2).join(' · ')));
    b.setAttribute('aria-label', s.name);
    b.onclick = function () { toggle(s, b); };
    return b;
  }

  function section(title, list) {
    if (!list.length) return;
    main.appendChild(el('h2', null, title));
    var grid = el('div', 'grid');
    list.forEach(function (s) { var t = tile(s); tiles.push(t); grid.appendChild(t); });
    main.appendChild(grid);
  }

  function toggle(s, b) {
    tiles.forEach(function (t) { t.classList.remove('playing'); });
    if (current === s.id) {
      current = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      setNow(s, 'остановлено');
      return;
    }
    current = s.id;
    b.classList.add('playing');
    try { localStorage.setItem('tv.last', s.id); } catch (e) {}
    audio.src = s.stream + (s.stream.indexOf('?') >= 0 ? '&' : '?') + 't=' + Date.now();
    setNow(s, 'подключаемся');
    audio.onplaying = function () { setNow(s, '● прямой эфир', 'live'); };
    audio.onwaiting = function () { setNow(s, 'подключаемся'); };
    audio.onerror = function () { setNow(s, 'станция не отвечает', 'warn'); };
    var p = audio.play();
    if (p && p.catch) p.catch(function () {});
  }

  function move(dx, dy) {
    var i = tiles.indexOf(document.activeElement);
    if (i < 0) { if (tiles[0]) tiles[0].focus(); return; }
    var r = tiles[i].getBoundingClientRect();
    var best = null, bestScore = Infinity;
    tiles.forEach(function (t, j) {
      if (j === i) return;
      var q = t.getBoundingClientRect();
      var ox = (q.left + q.width / 2) - (r.left + r.width / 2);
      var oy = (q.top + q.height / 2) - (r.top + r.height / 2);
      if ((dx && Math.sign(ox) !== dx) || (dy && Math.sign(oy) !== dy)) return;
      if ((dx && Math.abs(oy) > r.height / 2) && !dy) return;
      var score = dx ? Math.abs(ox) + Math.abs(oy) * 4 : Math.abs(oy) + Math.abs(ox) * 2;
      if (score < bestScore) { bestScore = score; best = t; }
    });
    if (best) { best.focus(); best.scrollIntoView({ block: 'nearest' }); }
  }

  document.addEventListener('keydown', function (e) {
    var k = e.key;
    if (k === 'ArrowRight') move(1, 0);
    else if (k === 'ArrowLeft') move(-1, 0);
    else if (k === 'ArrowDown') move(0, 1);
    else if (k === 'ArrowUp') move(0, -1);
    else return;
    e.preventDefault();
  });

  function getJson(path) {
    return fetch(path, { headers: { 'Cache-Control': 'no-cache' } }).then(function (r) {
      if (!r.ok) throw new Error('status ' + r.status);
      return r.json();
    });
  }

  function loadStatus() {
    return getJson('/status.json').then(function (doc) {
      var map = {};
      var st = (doc && doc.stations) || {};
      Object.keys(st).forEach(function (id) {
        var r = st[id];
        if (r && r.state !== 'ok' && r.streak >= 2) map[id] = r.state;
      });
      trouble = map;
    }).catch(function () { trouble = {}; });
  }

  function load() {
    Promise.all([getJson('/api/stations.json'), loadStatus()]).then(function (res) {
      var doc = res[0];
      if (!doc || !Array.isArray(doc.stations)) throw new Error('no stations');
      main.textContent = '';
      tiles = [];
      var home = doc.stations.filter(function (s) { return s.kind !== 'online'; });
      var online = doc.stations.filter(function (s) { return s.kind === 'online'; });
      section('Казахстан', home);
      section('Онлайн', online);
      section('Мир', Array.isArray(doc.world) ? doc.world : []);
      var last = null;
      try { last = localStorage.getItem('tv.last'); } catch (e) {}
      var focus = tiles.filter(function (t) { return t.getAttribute('data-id') === last; })[0] || tiles[0];
      if (focus) focus.focus();
    }).catch(function () {
      main.textContent = '';
      main.appendChild(el('div', null, 'Нет связи с сервером. Повторим через 10 секунд.')).id = 'message';
      setTimeout(load, 10000);
    });
  }

  tick();
  setInterval(tick, 10000);
  load();
})();
</script>
</body>
</html>
`;
