import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** Sizes in the screens are given for this design frame. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;
/** Wider windows show the app as a centred column of this width. */
export const PHONE_MAX_WIDTH = 430;

export interface DesignUnits {
  /** Width-scaled length. */
  w(n: number): number;
  /** Height-scaled length. */
  h(n: number): number;
  /** Radius-scaled length: the smaller of the two factors. */
  r(n: number): number;
  /** Font-scaled length: grows with the width. */
  sp(n: number): number;
  /** Width of the app column (the screen, or the phone-width column on a wide window). */
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export function designUnits({ width, height }: ScreenSize): DesignUnits {
  const wf = width / DESIGN_WIDTH;
  const hf = height / DESIGN_HEIGHT;
  const rf = Math.min(wf, hf);
  return {
    w: (n) => n * wf,
    h: (n) => n * hf,
    r: (n) => n * rf,
    sp: (n) => n * wf,
    screenWidth: width,
    screenHeight: height,
  };
}

/** The app column's size for a window of the given size. */
export function columnSize(windowWidth: number, windowHeight: number): ScreenSize {
  return { width: Math.min(windowWidth, PHONE_MAX_WIDTH), height: windowHeight };
}

function measure(): string {
  const { width, height } = columnSize(window.innerWidth, window.innerHeight);
  return `${width}x${height}`;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

function parseSize(key: string): ScreenSize {
  const [width = DESIGN_WIDTH, height = DESIGN_HEIGHT] = key.split('x').map(Number);
  return { width, height };
}

const DesignUnitsContext = createContext<DesignUnits | null>(null);

/**
 * Measures the app column (again on every resize), gives the units to `useDesignUnits` and
 * publishes the factors as CSS variables so the `du.*` lengths and `FONT.*` follow without a render.
 */
export function DesignUnitsProvider({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribeToResize, measure, () => '430x932');
  const size = parseSize(key);
  const units = designUnits(size);
  return (
    <DesignUnitsContext.Provider value={units}>
      <style>{`:root { --zo-w: ${units.w(1)}; --zo-h: ${units.h(1)}; --zo-r: ${units.r(1)}; --zo-sp: ${units.sp(1)}; --zo-screen-width: ${size.width}px; --zo-screen-height: ${size.height}px; }`}</style>
      {children}
    </DesignUnitsContext.Provider>
  );
}

/** Design units of the current screen; re-rendered when the screen size changes. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (units === null) throw new Error('useDesignUnits needs a DesignUnitsProvider.');
  return units;
}

const cssLength = (factor: string) => (n: number) => `calc(${n}px * var(${factor}, 1))`;

/** The same scaled lengths as CSS values, for styles that need no render on resize. */
export const du = {
  w: cssLength('--zo-w'),
  h: cssLength('--zo-h'),
  r: cssLength('--zo-r'),
  sp: cssLength('--zo-sp'),
  /** A fraction of the column width, e.g. `du.screenWidth(0.35)`. */
  screenWidth: (fraction: number) => `calc(var(--zo-screen-width, 100vw) * ${fraction})`,
  screenHeight: (fraction: number) => `calc(var(--zo-screen-height, 100vh) * ${fraction})`,
} as const;
