// The administration panel's own settings (bundled by its build, not by tsc's server build): it
// asks no outside site for Strapi's latest release, and shows no tutorials.
export default {
  config: {
    notifications: { releases: false },
    tutorials: false,
  },
};
