import type { CSSProperties, ImgHTMLAttributes } from 'react';

export interface AssetImageOptions {
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  /** False draws the picture without smoothing. */
  isAntiAlias?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  imgProps?: Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'width' | 'height'>;
}

/** One of the application's own pictures, served with the app under `public/`. */
export class AssetGenImage {
  constructor(readonly path: string) {
    Object.freeze(this);
  }

  /** Address of the picture, relative to where the app is served. */
  get url(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  /** The picture as a CSS background image. */
  get provider(): string {
    return `url("${this.url}")`;
  }

  /** The picture drawn as an image element; decorative (empty alt) unless a text is given. */
  image({
    width,
    height,
    fit,
    isAntiAlias = true,
    alt = '',
    className,
    style,
    imgProps,
  }: AssetImageOptions = {}) {
    return (
      <img
        {...imgProps}
        src={this.url}
        alt={alt}
        width={width}
        height={height}
        className={className}
        // The previous picture stays until the new one has decoded (no blank flash).
        decoding="async"
        style={{
          objectFit: fit,
          imageRendering: isAntiAlias ? 'auto' : 'pixelated',
          ...style,
        }}
      />
    );
  }
}

/** Every picture of the application, at its path under `public/`. */
export const Assets = Object.freeze({
  img: Object.freeze({
    /** The product logo. */
    zOLogoFullC: new AssetGenImage('assets/img/z_o_logo_full_c.png'),
    /** The wrestling federation's logo. */
    nuevoLogoFederacion: new AssetGenImage('assets/img/nuevo-logo-federacion.png'),
    /** The broadcaster's logo. */
    televisionCanariaLogo: new AssetGenImage('assets/img/television_canaria_logo.png'),
    /** Full-screen background picture. */
    mainScreenN: new AssetGenImage('assets/img/main_screen_n.webp'),
    /** The application icon. */
    zoPlayIco: new AssetGenImage('assets/img/zo_play_ico.png'),
    /** Decorative background of the wrestler detail. */
    abstractBg: new AssetGenImage('assets/img/abstract_bg.png'),
  }),
  svg: Object.freeze({
    /** The currency coin (vector). */
    orimelCoin: new AssetGenImage('assets/svg/orimel_coin.svg'),
  }),
});
