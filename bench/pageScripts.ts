/**
 * Page-script lines that keep the page's pending timeouts and intervals in the set `live`;
 * a bench's init script places them before its own counts.
 */
export const LIVE_TIMERS_SCRIPT = `  const live = new Set();
  const st = window.setTimeout.bind(window), ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window), ci = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...a) => { live.delete(id); if (typeof fn === "function") fn(...a); }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...rest) => { const id = si(fn, ms, ...rest); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); ci(id); };`;
