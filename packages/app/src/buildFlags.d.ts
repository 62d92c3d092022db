/** True only in the build made for the render-count journey (vite.config.ts, e2e/build.ts). */
declare const __RENDER_COUNTS__: boolean;
