// 3D on three.js: scenes, nodes, cameras, lights, animation and glTF loading.
export { Node3D } from './Node3D';
export { Mesh3D } from './Mesh3D';
export { Camera3D, type ClearFlag } from './Camera3D';
export { DirectionalLight3D } from './DirectionalLight3D';
export { Scene3D } from './Scene3D';
export { Animator3D } from './Animator3D';
export { GpuRefs, type Disposable } from './GpuRefs';
export { loadScene3D, parseScene3D, buildScene3D, setScene3DFiles, type Scene3DFiles } from './Scene3DLoader';
export { shareFaceLayers, faceLayerOf, type FaceLayerSet, type FaceLayer } from './FaceLayers';
