import { defineConfig } from 'vitest/config';
import { svgIcons } from './scripts/svg-icons.ts';

export default defineConfig({
  plugins: [svgIcons()],
  test: {
    include: ['test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/sanitiser.ts'],
    restoreMocks: true,
  },
});
