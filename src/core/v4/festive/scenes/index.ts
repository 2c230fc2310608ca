/**
 * The scene table: each scene name's drawing, the layout of its elements where it has them, and its
 * kind, which decides where it goes on a narrow screen.
 *
 * Adding scenes: write them in a module of this folder as a `Record<string, SceneFactoryOrDraw>`,
 * either a bare `SceneDraw` or `{ layout, draw }` for a scene with laid-out elements (`layout`
 * returns the new `scene.items`; `draw` reads them and may move them). Draw with ../scene_kit. Such a
 * module imports only types from this file and from ../scene (this file imports the modules, so a
 * value import would be circular). Then import its table here and pass it to `registerScenes`. A
 * strip or compact scene is also named in STRIP_SCENES or COMPACT_SCENES; every other name is boxed
 * on narrow screens and left out there beside a hero image.
 */
import type { _P, FxEnv } from '../fx_core';
import type { _Scene } from '../scene';
import { emblemScenes } from './emblem_scenes';
import { figureScenes } from './figure_scenes';
import { groundScenes } from './ground_scenes';
import { skyScenes } from './sky_scenes';
import { stripScenes } from './strip_scenes';

/** Draws one frame of a scene in `env`'s coordinates; `dt` is the frame's step in seconds. */
export type SceneDraw = (ctx: CanvasRenderingContext2D, scene: _Scene, env: FxEnv, dt: number) => void;

/** The scene's elements for `env`, made afresh (random values included) at every layout. */
export type SceneLayout = (scene: _Scene, env: FxEnv) => _P[];

export interface SceneDef {
  readonly draw: SceneDraw;
  readonly layout?: SceneLayout;
}

export type SceneFactoryOrDraw = SceneDraw | SceneDef;

/** strip: the top band; compact: the small box, kept beside a hero image; other: the larger box. */
export type SceneKind = 'strip' | 'compact' | 'other';

export const STRIP_SCENES: ReadonlySet<string> = new Set([
  'lights',
  'flags',
  'garland',
  'curtains',
  'cloudBand',
]);

export const COMPACT_SCENES: ReadonlySet<string> = new Set([
  'crescent',
  'starCrescent',
  'clock',
  'chakra',
  'fullmoon',
  'medal',
  'chalkboard',
  'rainbow',
  'rays',
  'shooting',
  'glyph',
  'swastik',
  'spotlights',
  'sunrise',
]);

export function sceneKind(name: string): SceneKind {
  return STRIP_SCENES.has(name) ? 'strip' : COMPACT_SCENES.has(name) ? 'compact' : 'other';
}

const table = new Map<string, SceneDef>();

export function registerScenes(entries: Readonly<Record<string, SceneFactoryOrDraw>>): void {
  for (const [name, entry] of Object.entries(entries)) {
    table.set(name, typeof entry === 'function' ? { draw: entry } : entry);
  }
}

/** The scene of `name`, or null for a name no module draws. */
export function sceneDef(name: string): SceneDef | null {
  return table.get(name) ?? null;
}

/** Every registered scene name. */
export function sceneNames(): string[] {
  return [...table.keys()];
}

registerScenes(stripScenes);
registerScenes(skyScenes);
registerScenes(emblemScenes);
registerScenes(groundScenes);
registerScenes(figureScenes);
