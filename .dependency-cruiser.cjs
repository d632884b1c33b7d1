/** @type {import('dependency-cruiser').IConfiguration} */

// Files anywhere may import these freely: tests and their helpers.
const TESTS = ['\\.test\\.tsx?$', '^src/test_support/'];

// Shared modules that live inside a feature folder, beside the feature that shows them most.
// Shared code may import these (and only these) from src/view/.
const SHARED_IN_FEATURES = [
  {
    file: 'src/view/equity/market_display.ts',
    reason: 'asset names, sides and time labels of the market, shown by the shared ledger tile too',
  },
  {
    file: 'src/view/equity/client_feedback_contract.ts',
    reason: 'the ledger sign and the other gateway-reply rules every asset page reads',
  },
  {
    file: 'src/view/equity/trade_password_prompt.tsx',
    reason: 'the trade-password prompt, asked for by every page that spends an asset',
  },
];

// The entry point is the one place that knows the features: it loads the table behind the doors
// (utils/app_doors) through which the shell and the services open feature pages.
const ENTRY = { from: '^src/main\\.tsx$', to: '^src/view/app_doors\\.ts$' };

module.exports = {
  forbidden: [
    {
      name: 'no-static-cycle',
      severity: 'error',
      comment: 'Static imports must not form a cycle; a lazily loaded page (dynamic import()) may close one.',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'shared-not-into-features',
      severity: 'error',
      comment: 'Shared code (src/ outside src/view/) must not import a feature; move the shared rule down.',
      from: { path: '^src/', pathNot: ['^src/view/', ENTRY.from, ...TESTS] },
      to: { path: '^src/view/', pathNot: SHARED_IN_FEATURES.map((f) => `^${f.file.replace(/\./g, '\\.')}$`) },
    },
    {
      name: 'entry-opens-only-the-doors',
      severity: 'error',
      comment: 'The entry point imports nothing from src/view/ but the table behind the doors.',
      from: { path: ENTRY.from },
      to: { path: '^src/view/', pathNot: ENTRY.to },
    },
    {
      name: 'config-model-stay-low',
      severity: 'error',
      comment: 'config/ and model/ must not import layout/, widgets/, provider/ or view/.',
      from: { path: '^src/(config|model)/', pathNot: TESTS },
      to: { path: '^src/(layout|widgets|provider|view)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/theme/fonts/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
