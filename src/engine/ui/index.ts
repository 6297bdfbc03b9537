// The 2D node kinds. Importing this module registers them for scene files.
import { Sprite, classRegistry } from '../core';
import { Box } from './Box';
import { View } from './View';
import { Image } from './Image';
import { Label } from './Label';
import { FontClip } from './FontClip';
import { Button } from './Button';
import { List } from './List';
import { Panel } from './Panel';
import { OpenDataViewer } from './OpenDataViewer';

// The first argument is a written string, not the class's own name, so renaming a class leaves the
// registered kind as it was. The arrow function puts off construction: importing this module
// builds no node. A plain Sprite passes an empty schema, having no props beyond the common ones.
classRegistry.regNode('Sprite', () => new Sprite(), {});
classRegistry.regNode('Box', () => new Box(), Box.props);
// View declares no props itself, so View.props is the very object Box.props, found through static
// inheritance. A props field added to View would hide it, not extend it.
classRegistry.regNode('View', () => new View(), View.props);
classRegistry.regNode('Image', () => new Image(), Image.props);
classRegistry.regNode('Label', () => new Label(), Label.props);
classRegistry.regNode('FontClip', () => new FontClip(), FontClip.props);
classRegistry.regNode('Button', () => new Button(), Button.props);
classRegistry.regNode('List', () => new List(), List.props);
classRegistry.regNode('Panel', () => new Panel(), Panel.props);
classRegistry.regNode('OpenDataViewer', () => new OpenDataViewer(), OpenDataViewer.props);

export { UIComponent } from './UIComponent';
export { Box, View, Image, Label, FontClip, Button, List, Panel, OpenDataViewer };
export { type ImageMask, parseSizeGrid } from './Image';
export { type TextAlign, type TextVAlign, type TextOverflow } from './Label';
export { type GlyphRun, layoutGlyphs } from './FontClip';
export { type ListRenderHandler } from './List';
export { TextMeasure, layoutText, cssFont, type MeasureFn, type TextLines } from './TextLayout';
export { DragScroll, stageOf } from './DragScroll';
export { UIResources, type UIResourceListener, type TextureSource } from './UIResources';
export { cloneSprite } from './SpriteClone';
export { Words, type WordTable } from './Words';
