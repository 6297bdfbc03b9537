/* global self */
// A second worker for the simulator's own test: it draws on the OffscreenCanvas it is given and
// sends each frame to the host worker's port as an ImageBitmap, as the open data context does.
self.onmessage = (e) => {
  const { port, canvas, init } = e.data;
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < (init?.frames ?? 1); i++) {
    ctx.fillStyle = i % 2 ? '#3366ff' : '#ff6633';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const bitmap = canvas.transferToImageBitmap();
    port.postMessage({ bitmap }, [bitmap]);
  }
};
