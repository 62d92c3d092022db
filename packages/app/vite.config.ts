import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Relative addresses so the built app runs from any folder or under the native shell.
  base: './',
  plugins: [react()],
  // Render counting is for the journey's own build only (e2e/build.ts).
  define: { __RENDER_COUNTS__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The chunk with every Ionic element the screens use loads after the first screen.
    chunkSizeWarningLimit: 700,
  },
});
