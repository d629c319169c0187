// Pictures the app bundles load as a number under Metro; under tsx they load as one too, so a
// bench can import screens' data modules that refer to them.
for (const ext of ['.png', '.jpg']) {
  require.extensions[ext] = (module) => {
    module.exports = 1;
  };
}
