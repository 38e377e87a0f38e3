// Stands in for router parts the app never uses (see metro/routerParts.js): any read fails loudly.
module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      throw new Error(
        `"${String(key)}" was read from a router part that metro.config.js leaves out of the Android bundle; ` +
          'allow the part there before using it.',
      );
    },
  },
);
