import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the canteen server at /console; `npm run dev -w console` proxies the API to a local server.
const target = `http://127.0.0.1:${process.env.PORT ?? 8080}`;
// The Host is passed on as the browser sent it (Vite's shorthand rewrites it to the target's), so the
// server's own-origin check on changes sees the dev server's origin on both sides and signs in; a page
// from anywhere else still sends its own Origin and is refused.
const proxied = { target, changeOrigin: false };

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    port: 5174,
    host: '127.0.0.1',
    proxy: { '/api': proxied, '/photos': proxied, '/counter': proxied },
  },
});
