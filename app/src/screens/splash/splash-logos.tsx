/*
 * Lays out the splash artwork in two layers that fill the parent, one centred and one pinned to
 * the bottom edge.
 */
import { du } from '../../ui/design-units';
import { Assets } from '../../ui/assets';
import { ProductLogo } from '../logos';

/** The product logo in the middle, the partners' logos along the bottom. */
export function SplashLogos() {
  // The outer box is positioned so that the absolute bottom row is placed against it. Being out of
  // the flow, that row takes no height from the centred layer, and the product logo stays in the
  // true middle.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
        }}
      >
        <ProductLogo size={250} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: du.r(40),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: du.r(10),
        }}
      >
        <img
          src={Assets.img.nuevoLogoFederacion.url}
          alt="Federación de Lucha Canaria"
          style={{ width: du.screenWidth(0.35), objectFit: 'contain' }}
        />
        <img
          src={Assets.img.televisionCanariaLogo.url}
          alt="Televisión Canaria"
          style={{ width: du.screenWidth(0.4), objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
