/**
 * Jest runs modules as CommonJS, where `import()` needs a VM flag: this asks Babel's CommonJS
 * transform to turn each `import()` into a promised `require` (the flag Babel's own
 * dynamic-import plugin sets), so that code split for the web build runs under jest unchanged.
 */
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.3');
    },
  };
};
