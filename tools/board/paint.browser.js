// Runs inside headless Chromium: paints the board scene's textures on canvases and hands them
// back as PNG data URLs. Plain script so nothing of the Node toolchain leaks into the page.
(function () {
  const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

  function canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }

  function roundRect(g, x, y, w, h, r) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  }

  function faceBase(g, s, face, rim) {
    g.fillStyle = rim;
    g.fillRect(0, 0, s, s);
    // The outer band of the texture lies on the rounded edge; the panel sits inside it.
    const inset = s * 0.075;
    roundRect(g, inset, inset, s - 2 * inset, s - 2 * inset, s * 0.11);
    g.fillStyle = face;
    g.fill();
    // A sheen along the top of the panel; flat below it so the file stays small.
    g.save();
    g.clip();
    g.fillStyle = 'rgba(255,255,255,0.16)';
    g.beginPath();
    g.ellipse(s * 0.5, inset - s * 0.3, s * 0.62, s * 0.48, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
    return inset;
  }

  function cube(look) {
    const s = look.size;
    const c = canvas(s, s);
    const g = c.getContext('2d');
    const inset = faceBase(g, s, look.face, look.rim);
    if (look.tier > 0) {
      // K values carry a white inner line, M values a gold double line.
      g.lineWidth = s * 0.018;
      g.strokeStyle = look.tier === 1 ? 'rgba(255,255,255,0.85)' : '#ffd34a';
      // Close to the panel's edge, to leave the label all the room it can have.
      roundRect(
        g,
        inset + s * 0.022,
        inset + s * 0.022,
        s - 2 * inset - s * 0.044,
        s - 2 * inset - s * 0.044,
        s * 0.09,
      );
      g.stroke();
      if (look.tier === 2) {
        roundRect(
          g,
          inset + s * 0.05,
          inset + s * 0.05,
          s - 2 * inset - s * 0.1,
          s - 2 * inset - s * 0.1,
          s * 0.07,
        );
        g.stroke();
      }
    }
    const label = look.label;
    // Long labels take the condensed cut so their digits stay large; they fill the face up to
    // the K and M rims, since a cube on a small phone shows its face only some 30 pixels wide.
    const stretch = label.length >= 4 ? 'condensed ' : '';
    const maxW = s * (look.tier > 0 ? 0.76 : 0.8);
    let size = s * 0.54;
    g.font = `${stretch}bold ${size}px ${FONT}`;
    const w = g.measureText(label).width;
    if (w > maxW) size = (size * maxW) / w;
    g.font = `${stretch}bold ${size}px ${FONT}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const cx = s / 2;
    const cy = s / 2 + size * 0.04;
    g.lineJoin = 'round';
    // White ink gets a dark outline, which parts it from the face further; dark ink gets none: a
    // light halo would mix with its strokes into the face colour as the cube gets small.
    if (look.ink === '#ffffff') {
      g.lineWidth = Math.max(4, size * 0.16);
      g.strokeStyle = 'rgba(28,18,56,0.7)';
      g.strokeText(label, cx, cy);
    }
    g.fillStyle = look.ink;
    g.fillText(label, cx, cy);
    return c;
  }

  function bomb(look) {
    const s = look.size;
    const c = canvas(s, s);
    const g = c.getContext('2d');
    faceBase(g, s, '#35324a', '#e0443a');
    const cx = s * 0.46;
    const cy = s * 0.56;
    const r = s * 0.25;
    // Fuse and spark first, so the body covers the fuse's root.
    g.strokeStyle = '#d9c7a3';
    g.lineWidth = s * 0.035;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(cx + r * 0.55, cy - r * 0.75);
    g.quadraticCurveTo(cx + r * 1.0, cy - r * 1.45, cx + r * 1.3, cy - r * 1.2);
    g.stroke();
    const sx = cx + r * 1.35;
    const sy = cy - r * 1.25;
    g.fillStyle = '#ffd23d';
    g.beginPath();
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      const rr = i % 2 === 0 ? s * 0.085 : s * 0.035;
      g.lineTo(sx + Math.cos(a) * rr, sy + Math.sin(a) * rr);
    }
    g.closePath();
    g.fill();
    g.fillStyle = '#ff7a1a';
    g.beginPath();
    g.arc(sx, sy, s * 0.025, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#5a5670';
    g.fillRect(cx + r * 0.3, cy - r * 1.0, r * 0.55, r * 0.4);
    const body = g.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.1, cx, cy, r);
    body.addColorStop(0, '#6f6b88');
    body.addColorStop(1, '#0e0c18');
    g.fillStyle = body;
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = s * 0.012;
    g.stroke();
    return c;
  }

  function heart(look) {
    const s = look.size;
    const c = canvas(s, s);
    const g = c.getContext('2d');
    const rim = g.createLinearGradient(0, 0, s, s);
    const hues = ['#ff5a7a', '#ffb03a', '#ffe14a', '#5ee08a', '#4ab8ff', '#a46bff'];
    hues.forEach((h, i) => rim.addColorStop(i / (hues.length - 1), h));
    g.fillStyle = rim;
    g.fillRect(0, 0, s, s);
    const inset = s * 0.075;
    roundRect(g, inset, inset, s - 2 * inset, s - 2 * inset, s * 0.11);
    const face = g.createRadialGradient(s * 0.4, s * 0.35, s * 0.05, s / 2, s / 2, s * 0.6);
    face.addColorStop(0, '#ffd0ec');
    face.addColorStop(1, '#e0459a');
    g.fillStyle = face;
    g.fill();
    const cx = s / 2;
    const top = s * 0.33;
    const w = s * 0.27;
    g.beginPath();
    g.moveTo(cx, s * 0.76);
    g.bezierCurveTo(cx - w * 1.5, top + w * 0.6, cx - w * 1.0, top - w * 0.8, cx, top + w * 0.1);
    g.bezierCurveTo(cx + w * 1.0, top - w * 0.8, cx + w * 1.5, top + w * 0.6, cx, s * 0.76);
    g.closePath();
    g.fillStyle = '#ffffff';
    g.fill();
    g.lineWidth = s * 0.03;
    g.strokeStyle = '#8e1a5c';
    g.stroke();
    g.fillStyle = '#e0459a';
    g.font = `bold ${s * 0.2}px ${FONT}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('+1', cx, s * 0.52);
    return c;
  }

  function floorTile(look) {
    const s = look.size;
    const c = canvas(s, s);
    const g = c.getContext('2d');
    g.fillStyle = look.base;
    g.fillRect(0, 0, s, s);
    g.fillStyle = look.line;
    const t = Math.max(2, s * 0.02);
    g.fillRect(0, 0, s, t);
    g.fillRect(0, 0, t, s);
    g.fillStyle = 'rgba(255,255,255,0.035)';
    g.fillRect(t * 3, t * 3, s - t * 6, s - t * 6);
    return c;
  }

  function trail(look) {
    const c = canvas(look.w, look.h);
    const g = c.getContext('2d');
    const img = g.createImageData(look.w, look.h);
    for (let y = 0; y < look.h; y++) {
      const along = 1 - y / (look.h - 1);
      for (let x = 0; x < look.w; x++) {
        const across = 1 - Math.abs((x + 0.5) / look.w - 0.5) * 2;
        const a = Math.pow(along, 1.6) * Math.min(1, across * 2.2) * look.alpha;
        const i = (y * look.w + x) * 4;
        img.data[i] = look.rgb[0];
        img.data[i + 1] = look.rgb[1];
        img.data[i + 2] = look.rgb[2];
        img.data[i + 3] = Math.round(a * 255);
      }
    }
    g.putImageData(img, 0, 0);
    return c;
  }

  function sight(look) {
    const s = look.size;
    const c = canvas(s * 2, s);
    const g = c.getContext('2d');
    // Left half: a chevron pointing to the top of the texture (up the board).
    g.fillStyle = 'rgba(255,255,255,0.92)';
    g.strokeStyle = 'rgba(40,20,90,0.55)';
    g.lineWidth = s * 0.04;
    g.lineJoin = 'round';
    g.beginPath();
    g.moveTo(s * 0.5, s * 0.06);
    g.lineTo(s * 0.94, s * 0.52);
    g.lineTo(s * 0.7, s * 0.52);
    g.lineTo(s * 0.7, s * 0.94);
    g.lineTo(s * 0.3, s * 0.94);
    g.lineTo(s * 0.3, s * 0.52);
    g.lineTo(s * 0.06, s * 0.52);
    g.closePath();
    g.stroke();
    g.fill();
    // Right half: one dash of the guide line, repeated along it.
    g.fillStyle = 'rgba(255,255,255,0.55)';
    roundRect(g, s + s * 0.18, s * 0.1, s * 0.64, s * 0.5, s * 0.2);
    g.fill();
    return c;
  }

  function glow(look) {
    const c = canvas(look.w, look.h);
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, 0, look.h);
    grad.addColorStop(0, 'rgba(255,255,255,0)');
    grad.addColorStop(0.45, look.color);
    grad.addColorStop(0.6, look.color);
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, look.w, look.h);
    return c;
  }

  function pad(look) {
    const s = look.size;
    const c = canvas(s, s);
    const g = c.getContext('2d');
    g.lineWidth = s * 0.05;
    g.strokeStyle = 'rgba(255,255,255,0.5)';
    g.setLineDash([s * 0.11, s * 0.07]);
    roundRect(g, s * 0.06, s * 0.06, s * 0.88, s * 0.88, s * 0.16);
    g.stroke();
    g.setLineDash([]);
    const fill = g.createRadialGradient(s / 2, s / 2, s * 0.1, s / 2, s / 2, s * 0.55);
    fill.addColorStop(0, 'rgba(255,255,255,0.16)');
    fill.addColorStop(1, 'rgba(255,255,255,0.02)');
    g.fillStyle = fill;
    roundRect(g, s * 0.06, s * 0.06, s * 0.88, s * 0.88, s * 0.16);
    g.fill();
    return c;
  }

  const painters = { cube, bomb, heart, floorTile, trail, sight, glow, pad };

  window.paintAll = async function (orders) {
    await document.fonts.ready;
    const out = {};
    for (const look of orders) out[look.file] = painters[look.kind](look).toDataURL('image/png');
    return out;
  };
})();
