import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the canteen server at /console; `npm run dev -w console` proxies the API to a local server.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    port: 5174,
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT ?? 8080}`,
      '/photos': `http://127.0.0.1:${process.env.PORT ?? 8080}`,
    },
  },
});
