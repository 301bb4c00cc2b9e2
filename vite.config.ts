import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative asset URLs let the same build run from the play server and inside the native shell.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Bundles stay apart from the public assets/ folder of pictures.
    assetsDir: 'bundle',
    sourcemap: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
