const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, lowest first. A folder may import only folders before it; voice and update
// stand side by side and import neither each other nor anything after them.
const LAYERS = [
  ['env'],
  ['lib'],
  ['storage'],
  ['domain'],
  ['ai'],
  ['parsing'],
  ['state'],
  ['voice', 'update'],
  ['ui'],
];

const layerZones = LAYERS.flatMap((group, index) =>
  group.map((folder) => ({
    target: `./src/${folder}`,
    from: [...group.filter((other) => other !== folder), ...LAYERS.slice(index + 1).flat()].map(
      (other) => `./src/${other}`,
    ),
    message: `src/${folder} may import only the layers below it.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
