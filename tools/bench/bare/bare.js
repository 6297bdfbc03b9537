// The bench's yardstick: what any three.js page pays before its first picture. One WebGL 2
// canvas at the window's size and the device's pixel ratio, three.js loaded, one textured and lit
// cube drawn. When that frame is done (gl.finish), the time goes to __bare; when one pixel of it
// has been read back (the GPU has drawn it), to __bareShown.
import * as THREE from 'three';

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const ratio = window.devicePixelRatio || 1;
// Sized once, as the game sizes its own.
canvas.width = Math.round(window.innerWidth * ratio);
canvas.height = Math.round(window.innerHeight * ratio);
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true });
renderer.setViewport(0, 0, canvas.width, canvas.height);

const size = 64;
const pixels = new Uint8Array(size * size * 4);
for (let y = 0; y < size; y++)
  for (let x = 0; x < size; x++) {
    const on = ((x >> 3) + (y >> 3)) % 2 === 0;
    pixels.set(on ? [240, 180, 60, 255] : [60, 90, 200, 255], (y * size + x) * 4);
  }
const texture = new THREE.DataTexture(pixels, size, size);
texture.needsUpdate = true;
const scene = new THREE.Scene();
const cube = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial({ map: texture }));
cube.rotation.set(0.5, 0.7, 0);
scene.add(cube);
const light = new THREE.DirectionalLight(0xffffff, 2);
light.position.set(1, 2, 3);
scene.add(light, new THREE.AmbientLight(0xffffff, 0.5));
const camera = new THREE.PerspectiveCamera(50, canvas.width / canvas.height, 0.1, 10);
camera.position.z = 3;

requestAnimationFrame(() => {
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  gl.finish();
  const done = performance.now();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  globalThis.__bareShown = performance.now();
  globalThis.__bare = done;
});
