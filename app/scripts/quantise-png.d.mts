import type { Plugin } from 'vite';

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel: red, green, blue, alpha. */
  rgba: Buffer;
}

/** The pixels of an 8-bit RGB, RGBA or palette PNG without interlacing; null otherwise. */
export function decodePng(file: Buffer): Pixels | null;

/** The pixels as a palette PNG of at most 64 colours. */
export function encodePalettePng(pixels: Pixels): Buffer;

/** Rewrites every PNG under the folder as a palette PNG when that makes it smaller. */
export function quantisePngsIn(folder: string): { file: string; before: number; after: number }[];

/** Quantises the pictures copied into the build, before the service worker lists them. */
export function quantisedPictures(): Plugin;
