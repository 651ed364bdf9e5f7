// Components registered on the app object for every template (src/app/start.ts).
import type AppIcon from './AppIcon.vue';

declare module 'vue' {
  interface GlobalComponents {
    AppIcon: typeof AppIcon;
  }
}

export {};
