// The logos at the top of the first screens; kept apart from the account forms so that the
// splash and welcome screens load nothing of them. Plain elements: the splash draws them before
// the theme's code has loaded.
import { APP_NAME } from '../platform/app-name';
import { du } from '../ui/design-units';
import { Assets } from '../ui/assets';

/** The product logo, `size` design units square. */
export function ProductLogo({ size }: { size: number }) {
  return (
    <img
      src={Assets.img.zOLogoFullC.url}
      alt={APP_NAME}
      style={{ width: du.r(size), height: du.r(size), objectFit: 'contain' }}
    />
  );
}

/** The product logo, and beside it the federation logo when asked. */
export function LogoRow({ withFederation = false }: { withFederation?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: withFederation ? 'space-evenly' : 'flex-start',
      }}
    >
      <ProductLogo size={128} />
      {withFederation && (
        <img
          src={Assets.img.nuevoLogoFederacion.url}
          alt="Federación de Lucha Canaria"
          style={{ width: du.r(200), height: du.r(200), objectFit: 'contain' }}
        />
      )}
    </div>
  );
}
