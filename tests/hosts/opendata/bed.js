/* global document, window, Worker */
// The page of the open data context's test bed: it plays the host around the open data context's
// worker, posting the main context's messages and showing the shared canvas's frames, which arrive
// as ImageBitmaps, over a backdrop where the game would be.
(() => {
  const screen = document.getElementById('screen');
  const ctx = screen.getContext('2d');
  const waiting = new Map();
  let worker = null;
  let nextId = 1;
  const bed = {
    frames: 0,
    failures: [],
    start(order) {
      worker = new Worker('openContext.js');
      worker.onmessage = (e) => {
        const m = e.data;
        if (m.kind === 'frame') {
          ctx.fillStyle = '#2a1860';
          ctx.fillRect(0, 0, screen.width, screen.height);
          ctx.drawImage(m.bitmap, 0, 0, screen.width, screen.height);
          m.bitmap.close();
          bed.frames++;
        } else if (m.kind === 'report') {
          waiting.get(m.id)?.(m.report);
          waiting.delete(m.id);
        } else if (m.kind === 'failed') bed.failures.push(m.why);
      };
      worker.onerror = (e) => bed.failures.push(String(e.message));
      worker.postMessage({ kind: 'start', ...order });
    },
    post(message) {
      worker.postMessage({ kind: 'post', message });
    },
    touch(phase, x, y, id = 0) {
      worker.postMessage({ kind: 'touch', phase, x, y, id });
    },
    report() {
      return new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        worker.postMessage({ kind: 'report', id });
      });
    },
  };
  window.bed = bed;
})();
