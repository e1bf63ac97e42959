/**
 * Lets @babel/plugin-transform-modules-commonjs turn `import()` into `require()` (it does so only
 * when this flag is set, as the dynamic-import plugin sets it): jest runs the backend's tests as
 * CommonJS, where a native `import()` needs a Node flag.
 */
module.exports = function enableDynamicImport() {
  return {
    name: 'enable-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
