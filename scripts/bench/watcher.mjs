// Installed in every bench page before any of its scripts run. Each animation frame it looks for the
// texts it was asked to watch and stamps, with performance.now(), the first frame each one stood in a
// laid-out, visible element, drawn in its loaded font (a text whose web font is still on its way is
// laid out but not drawn). It notes the browser's first contentful and largest contentful paints, and
// the frame in which the welcome screen drawn into index.html (#first-paint) left the page, the app's
// own first screen taking its place. It also keeps the time of the last pointer press and the highest
// percentage written on the page and the share of upload bytes sent, so taps and upload progress
// are observed in the page, not over CDP. For the signed-in start it stamps when the page first
// touched IndexedDB and when its first decryption ended: the stored token's read, start and end.
export function watcherScript(initialTargets) {
  return `(() => {
  const seen = {};
  const targets = new Set(${JSON.stringify(initialTargets)});
  const state = { seen, lastPress: null, maxPercent: null, percentOn: false };
  window.__bench = state;
  function visible(el) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }
  function drawnInFont(el, text) {
    if (!document.fonts || typeof document.fonts.check !== 'function') return true;
    try {
      return document.fonts.check('16px ' + getComputedStyle(el).fontFamily, text);
    } catch (e) {
      return true;
    }
  }
  state.fcp = null;
  state.lcp = null;
  state.takeOver = null;
  let hadCopy = false;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  function check() {
    if (!document.body) return;
    if (document.getElementById('first-paint')) hadCopy = true;
    else if (hadCopy && state.takeOver === null) state.takeOver = performance.now();
    const pending = [...targets].filter((t) => !(t in seen));
    if (pending.length === 0 && !state.percentOn) return;
    const now = performance.now();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue || '';
      if (state.percentOn) {
        // "Preparing video… 40 %", or the part sent: "Sending 12.5 of 300.0 MB".
        const match = /(\\d{1,3}(?:\\.\\d+)?)\\s?%/.exec(text);
        if (match) state.maxPercent = Math.max(state.maxPercent ?? 0, Number(match[1]));
        const sending = /Sending ([\\d.]+) of ([\\d.]+) MB/.exec(text);
        if (sending && Number(sending[2]) > 0) {
          const part = Math.floor((100 * Number(sending[1])) / Number(sending[2]));
          state.maxPercent = Math.max(state.maxPercent ?? 0, part);
        }
      }
      for (const target of pending) {
        const el = node.parentElement;
        if (!(target in seen) && text.includes(target) && el && visible(el) && drawnInFont(el, target)) {
          seen[target] = now;
        }
      }
    }
  }
  function loop() {
    check();
    requestAnimationFrame(loop);
  }
  requestAnimationFrame(loop);
  addEventListener('pointerdown', () => { state.lastPress = performance.now(); }, true);
  // Bytes sent by uploads, as the browser reports them: the app's own display may skip the last step.
  state.uploadFraction = null;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    this.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) {
        state.uploadFraction = Math.max(state.uploadFraction ?? 0, event.loaded / event.total);
      }
    });
    return send.call(this, body);
  };
  state.marks = {};
  const mark = (name) => { if (!(name in state.marks)) state.marks[name] = performance.now(); };
  for (const method of ['databases', 'open']) {
    const original = indexedDB[method];
    if (typeof original !== 'function') continue;
    indexedDB[method] = function (...args) { mark('token-read-start'); return original.apply(this, args); };
  }
  if (crypto.subtle) {
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    crypto.subtle.decrypt = (...args) => decrypt(...args).finally(() => mark('token-read-end'));
  }
  state.watch = (text) => { delete seen[text]; targets.add(text); };
  state.watchPercent = () => { state.percentOn = true; state.maxPercent = null; };
})();`;
}
