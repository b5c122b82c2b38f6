import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's per-component entry files only define custom elements; declaring them free
// of side effects lets the build drop the ones the app never renders.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
