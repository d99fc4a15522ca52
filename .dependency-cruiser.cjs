// The structure drawn from the imports of src/ (`npm run structure`): any
// violation fails the check.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle-across-folders',
      comment: 'A circle of imports stays inside one folder.',
      severity: 'error',
      from: { path: '^(src/.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'no-arrow-up-to-a-page',
      comment: 'Config, platform, base, model, rest, framework and the router core know no page.',
      severity: 'error',
      from: {
        path: '^src/(config|platform|base|model|rest|framework|router)/',
        pathNot: '^src/router/routes\\.tsx$',
      },
      to: { path: '^src/page/' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$|/testing/' },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
