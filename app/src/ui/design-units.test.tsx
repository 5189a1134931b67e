/*
 * Covers the scaling arithmetic first as pure functions and then through the provider that feeds
 * it from the window. The provider tests change the window size with `resize` and read the result
 * either from `Probe`, which prints what the hook returns, or from the CSS variables on the root
 * element.
 */
import { act, render, screen } from '@testing-library/react';
import { columnSize, designUnits, DesignUnitsProvider, useDesignUnits } from './design-units';

// Each factor is the screen side over the design side. For 375 by 667, 375/430 gives 87.209 and
// 667/932 gives 71.567 per 100; the radius takes the smaller, the font follows the width.
describe('designUnits', () => {
  // [screen, w(100), h(100), r(100), sp(100)]
  it.each<[string, number, number, number, number, number, number]>([
    ['the design screen itself', 430, 932, 100, 100, 100, 100],
    ['a smaller phone scales every length down', 375, 667, 87.209, 71.567, 71.567, 87.209],
    ['a narrow, tall phone: radius follows the width', 360, 1000, 83.721, 107.296, 83.721, 83.721],
    ['a short, wide frame: radius follows the height', 430, 466, 100, 50, 50, 100],
    ['half the design screen', 215, 466, 50, 50, 50, 50],
  ])('%s (%ix%i)', (_case, width, height, w, h, r, sp) => {
    const units = designUnits({ width, height });
    expect(units.w(100)).toBeCloseTo(w, 3);
    expect(units.h(100)).toBeCloseTo(h, 3);
    expect(units.r(100)).toBeCloseTo(r, 3);
    expect(units.sp(100)).toBeCloseTo(sp, 3);
  });
});

describe('columnSize', () => {
  // Width is capped at 430 and height passes through, so 1440 by 900 becomes 430 by 900.
  it.each([
    ['a phone uses the whole screen', 390, 844, 390, 844],
    ['a screen exactly phone-wide', 430, 932, 430, 932],
    ['a wide window shows a phone-width column of full height', 1440, 900, 430, 900],
  ])('%s', (_case, windowWidth, windowHeight, width, height) => {
    expect(columnSize(windowWidth, windowHeight)).toEqual({ width, height });
  });
});

describe('DesignUnitsProvider', () => {
  function Probe() {
    const units = useDesignUnits();
    return (
      <p>
        {units.screenWidth}x{units.screenHeight} w={units.w(10).toFixed(2)}
      </p>
    );
  }

  function resize(width: number, height: number) {
    // The size must be in place before the event fires, because the provider's listener measures
    // the window as soon as it is told.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  }

  // Puts the window back to jsdom's default size, so no test inherits the previous one's.
  afterEach(() => resize(1024, 768));

  it('measures the app column again whenever the window is resized', () => {
    resize(430, 932);
    render(
      <DesignUnitsProvider>
        <Probe />
      </DesignUnitsProvider>,
    );
    expect(screen.getByText('430x932 w=10.00')).toBeInTheDocument();
    act(() => resize(215, 600));
    expect(screen.getByText('215x600 w=5.00')).toBeInTheDocument();
    // 1600 is capped to 430, so the width factor returns to 1 and 10 stays 10.00.
    act(() => resize(1600, 900));
    expect(screen.getByText('430x900 w=10.00')).toBeInTheDocument();
  });

  it('publishes the factors as CSS variables for the scaled CSS lengths', () => {
    resize(215, 932);
    render(
      <DesignUnitsProvider>
        <Probe />
      </DesignUnitsProvider>,
    );
    const root = getComputedStyle(document.documentElement);
    // 215/430 is 0.5 and 932/932 is 1, so the radius factor, the smaller one, is 0.5 too.
    expect(root.getPropertyValue('--zo-w').trim()).toBe('0.5');
    expect(root.getPropertyValue('--zo-r').trim()).toBe('0.5');
    expect(root.getPropertyValue('--zo-h').trim()).toBe('1');
  });

  it('useDesignUnits outside the provider is a programming error', () => {
    // React reports a render error on the console as well as throwing it; the stub keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/DesignUnitsProvider/);
  });
});
