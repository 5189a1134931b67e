/** The open-source packages bundled in the build, collected when the app is built. */
declare module 'virtual:open-source-licenses' {
  export interface OpenSourcePackage {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    /** The package's licence file, or "" when it ships none. */
    readonly text: string;
  }
  const packages: readonly OpenSourcePackage[];
  export default packages;
}
