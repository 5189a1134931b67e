/** Address of an application picture, relative to where the app is served. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const ASSETS = {
  productLogo: assetUrl('assets/img/z_o_logo_full_c.png'),
  federationLogo: assetUrl('assets/img/nuevo-logo-federacion.png'),
  broadcasterLogo: assetUrl('assets/img/television_canaria_logo.png'),
  welcomeBackground: assetUrl('assets/img/main_screen_n.webp'),
} as const;
